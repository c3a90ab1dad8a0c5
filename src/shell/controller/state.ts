import type { Day, DayPayload, DeviceSession, Profile, Receipt, RequestType } from '../../service/records';
import type { AuthorizationResponse, PreparedAuthorization } from '../../platform/authorization/types';
import type { Attachment } from '../../service/attachment';
import type { PendingOperation } from '../marking/pendingOperationRecord';
import type { Position } from '../../location/position';
import type { MarkRow } from '../../offline/marks';

export type View = 'home' | 'history' | 'requests' | 'profile' | 'location' | 'receipt' | 'help' | 'notifications';
export type Period = 'day' | 'week' | 'month';
export type FontState = 'loading' | 'loaded' | 'failed';

/** Everything the screens show; a change of any of it redraws them. */
export type ObservedState = {
  offline: boolean;
  pendingList: MarkRow[];
  authState: string;
  profile: Profile | null;
  company: number;
  payload: DayPayload | null;
  view: View;
  busy: boolean;
  restoring: boolean;
  errorText: string;
  noticeText: string;
  position: Position | null;
  receipt: Receipt | null;
  pendingOperation: PendingOperation | null;
  privacyChecked: boolean;
  locationGranted: boolean;
  remindersOn: boolean;
  historyDays: Day[];
  period: Period;
  historyFrom: string;
  historyTo: string;
  showDateFilter: boolean;
  sessions: DeviceSession[];
  requestType: RequestType;
  fromDate: string;
  toDate: string;
  note: string;
  eventId: string;
  correctionTime: string;
  attachment: Attachment | null;
  requestRetry: boolean;
  fonts: FontState;
  /** The prepared authorization request; none until the authorization client has made it. */
  authRequest: PreparedAuthorization | null;
  /** The outcome of the last visit to the browser; none before the first. */
  authResponse: AuthorizationResponse | null;
};

/** What a session reset puts back; `view` is set last, separately. */
export const sessionDefaults = {
  offline: false,
  pendingList: [],
  profile: null,
  company: 0,
  payload: null,
  position: null,
  receipt: null,
  pendingOperation: null,
  privacyChecked: false,
  historyDays: [],
  sessions: [],
  fromDate: '',
  toDate: '',
  note: '',
  eventId: '',
  correctionTime: '',
  attachment: null,
  requestRetry: false,
} satisfies Partial<ObservedState>;

export function initialState(authState: string): ObservedState {
  return {
    ...sessionDefaults,
    authState,
    view: 'home',
    busy: false,
    restoring: true,
    errorText: '',
    noticeText: '',
    locationGranted: false,
    remindersOn: false,
    period: 'week',
    historyFrom: '',
    historyTo: '',
    showDateFilter: false,
    requestType: 'absence',
    fonts: 'loading',
    authRequest: null,
    authResponse: null,
  };
}
