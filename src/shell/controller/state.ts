import type { Day, DayPayload, DeviceSession, Profile, Receipt, RequestType } from '../../service/records';
import type { AuthorizationResponse, PreparedAuthorization } from '../../platform/authorization/types';
import type { Attachment } from '../../service/attachment';
import type { PendingOperation } from '../marking/pendingOperationRecord';
import type { Position } from '../../location/position';
import type { MarkRow } from '../../offline/marks';

export type View = 'home' | 'history' | 'requests' | 'profile' | 'location' | 'receipt' | 'help' | 'notifications';
const VIEWS: readonly string[] = ['home', 'history', 'requests', 'profile', 'location', 'receipt', 'help', 'notifications'] satisfies View[];
/** Whether a text read from outside (the browser's history) names a view. */
export const isView = (text: string): text is View => VIEWS.includes(text);
export type Period = 'day' | 'week' | 'month';
export type FontState = 'loading' | 'loaded' | 'failed';

/** The signed-in account and the company shown. */
export type SessionState = {
  profile: Profile | null;
  company: number;
  /** Set while the start-up sequence restores a stored session. */
  restoring: boolean;
};

/** The day shown, the phone's marks that still wait, and the receipt open on screen. */
export type ShownDayState = {
  payload: DayPayload | null;
  offline: boolean;
  pendingList: MarkRow[];
  receipt: Receipt | null;
  pendingOperation: PendingOperation | null;
  position: Position | null;
};

/** The history screen: the period, its range and the days loaded for it. */
export type HistoryState = {
  historyDays: Day[];
  period: Period;
  historyFrom: string;
  historyTo: string;
  showDateFilter: boolean;
};

/** The HR request form, and whether its last sending awaits a retry. */
export type RequestFormState = {
  requestType: RequestType;
  fromDate: string;
  toDate: string;
  note: string;
  eventId: string;
  correctionTime: string;
  attachment: Attachment | null;
  requestRetry: boolean;
};

/** Sign-in: the privacy checkbox and the authorization request with the browser's answer. */
export type SignInState = {
  authState: string;
  privacyChecked: boolean;
  /** The prepared authorization request; none until the authorization client has made it. */
  authRequest: PreparedAuthorization | null;
  /** The outcome of the last visit to the browser; none before the first. */
  authResponse: AuthorizationResponse | null;
};

/** The frame around every screen: the view, the banners, the busy state and the fonts. */
export type FrameState = {
  view: View;
  busy: boolean;
  errorText: string;
  noticeText: string;
  fonts: FontState;
};

/** The profile's switches and the device list. */
export type SettingsState = {
  locationGranted: boolean;
  /** The phone grants only approximate location, too coarse to validate a branch. */
  locationApproximate: boolean;
  remindersOn: boolean;
  entryReminderOn: boolean;
  sessions: DeviceSession[];
};

/** Everything the screens show; a change of any of it redraws them. */
export type ObservedState = SessionState & ShownDayState & HistoryState & RequestFormState & SignInState & FrameState & SettingsState;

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
    locationApproximate: false,
    remindersOn: false,
    entryReminderOn: false,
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
