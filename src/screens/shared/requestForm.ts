import type { Attachment } from '../../service/attachment';
import { discardAttachment } from '../../service/transfers';
import { read, write, type Controller } from '../../shell/controller/controller';
import { forgetKeptRequest } from '../../shell/requests/keptRequestSetting';

/**
 * Deletes a picked file's cache copy, without waiting, unless the form or the kept request still
 * refers to it.
 */
export function releaseAttachment(c: Controller, attachment: Attachment | null | undefined): void {
  if (!attachment) return;
  const held = [read(c).attachment, c.inflightRequest?.attachment];
  if (held.some((other) => other?.uri === attachment.uri)) return;
  void discardAttachment(attachment);
}

/**
 * Empties the request form for another company: the kept request, the reason and the attachment,
 * with the cache copies of its files.
 */
export function clearRequestForm(c: Controller): void {
  const dropped = [read(c).attachment, c.inflightRequest?.attachment];
  if (c.inflightRequest) void forgetKeptRequest(c.subjectRef).catch(() => undefined);
  c.inflightRequest = null;
  write(c, { note: '', attachment: null });
  for (const attachment of dropped) releaseAttachment(c, attachment);
}
