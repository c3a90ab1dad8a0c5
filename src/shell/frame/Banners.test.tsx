/*
 * Draws the whole root with a screen of sixty rows and checks where messages land. One test makes
 * the screen's last button fail through `run`, the other writes a notice straight into the store.
 * Both then climb from the message's text to its alert panel, and from there look for the scroll
 * area, which must not be among its ancestors. The controller is made anew before each test, so no
 * message carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Button, Txt } from '../ui';
import { dayPayloadOf, profileOf } from '../../../testing/records';
import { createController } from '../controller/createController';
import { write, type Controller } from '../controller/controller';
import { run } from '../controller/run';
import { RootWithViews as Root } from '../../../testing/rootWithViews';
import type { ScreenProps } from '../views/SignedInContent';

type Host = { type: unknown; props: Record<string, unknown>; parent: Host | null };

/** Whether the element is drawn inside the frame's scrolling content. */
function insideScroll(element: Host): boolean {
  // The scroll area is recognised by its `refreshControl` prop, which the frame fills only while
  // there is a profile; signed out, this would answer false for everything.
  for (let node = element.parent; node; node = node.parent) if (node.props.refreshControl !== undefined) return true;
  return false;
}

/** The banner panel that shows the text: the nearest element above it with the alert role. */
function panelOf(text: string): Host {
  let node: Host | null = screen.getByText(text) as unknown as Host;
  // Stops at the first alert, or at null above the topmost element, which the throw below turns
  // into a readable failure.
  while (node && node.props.accessibilityRole !== 'alert') node = node.parent;
  if (!node) throw new Error(`"${text}" is in no alert`);
  return node;
}

let c: Controller;

// A screen longer than any window, whose action sits at its end and fails.
const LongScreen: ComponentType<ScreenProps> = ({ c: controller }) => (
  <>
    {Array.from({ length: 60 }, (_, index) => (
      <Txt key={index}>Renglón {index}</Txt>
    ))}
    <Button
      title="Enviar"
      onPress={() =>
        void run(controller, async () => {
          throw new Error('Falta el folio.');
        })
      }
    />
  </>
);

beforeEach(() => {
  c = createController('s');
  // A new controller starts with fonts loading, `restoring` true and no profile; `view` must match
  // the key under which the tests pass their screen.
  write(c, { fonts: 'loaded', restoring: false, profile: profileOf(), company: 9, payload: dayPayloadOf({ privacy_acknowledged: true }), view: 'requests' });
});

test('a failure at the end of a long screen lands outside the scroll, in the assertive region', async () => {
  await render(<Root c={c} screens={{ requests: LongScreen }} />);
  // Shows that the helper does find the scroll area from inside it, so that the false expected for
  // the alert below proves something.
  expect(insideScroll(screen.getByRole('button', { name: 'Enviar' }) as unknown as Host)).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await screen.findByText('Falta el folio.');
  const alert = panelOf('Falta el folio.');
  expect(insideScroll(alert)).toBe(false);
  expect(screen.getByTestId('error-region')).toHaveProp('aria-live', 'assertive');
  expect(screen.getByTestId('error-region')).toContainElement(alert as never);
});

test('a notice lands outside the scroll and is announced politely; both regions stay while empty', async () => {
  await render(<Root c={c} screens={{ requests: LongScreen }} />);
  // `getByTestId` throws when nothing matches, so this also proves that the region is drawn before
  // any message.
  expect(screen.getByTestId('notice-region')).toBeEmptyElement();
  expect(screen.getByTestId('error-region')).toBeEmptyElement();
  // Inside `act`, the redraw is finished before `panelOf` looks the text up, which it does without
  // waiting.
  await act(async () => write(c, { noticeText: 'Solicitud #4 enviada.' }));
  const notice = panelOf('Solicitud #4 enviada.');
  expect(notice.props['aria-live']).toBe('polite');
  expect(insideScroll(notice)).toBe(false);
  expect(screen.getByTestId('notice-region')).toHaveProp('aria-live', 'polite');
});
