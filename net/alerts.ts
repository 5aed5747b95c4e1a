export type AlertButton = { label: string; onPress?: () => void };
/** An alert with an empty title, a message and its buttons; no buttons means the platform's own acknowledgement. */
export type AlertRequest = { message: string; buttons: readonly AlertButton[] };

export const LOGIN_EXPIRED_WORDING = {
  /** missing token before a request, and the expired codes of most member calls */
  first: '您的登陆身份信息已过期',
  /** the expired codes of the member record, order list, poster and application list calls */
  second: '您登录的身份信息已过期',
} as const;
export type LoginExpiredWording = keyof typeof LOGIN_EXPIRED_WORDING;

/** Draws one alert and calls `done` once it has closed (native alerts on a device, the host's modal on web). */
export type AlertPresenter = (request: AlertRequest, done: () => void) => void;

// Alerts queue: one shows at a time, in the order they were raised. Alerts raised before the shell has
// handed over its presenter wait in the queue.
const queue: AlertRequest[] = [];
let showing = false;
let presentAlert: AlertPresenter | null = null;

/** The shell hands over how alerts are drawn once, as it hands over the log-off (`setSessionEnd`). */
export function setAlertPresenter(presenter: AlertPresenter): void {
  presentAlert = presenter;
  if (!showing) showNext();
}

function showNext(): void {
  if (presentAlert === null) return;
  const next = queue.shift();
  if (next === undefined) {
    showing = false;
    return;
  }
  showing = true;
  let closed = false;
  presentAlert(next, () => {
    if (closed) return;
    closed = true;
    showNext();
  });
}

export function showAlert(message: string, buttons: readonly AlertButton[] = []): void {
  queue.push({ message, buttons });
  if (!showing) showNext();
}

/** `MessageAlert`: the message and one button "确定" that only closes it. */
export function showMessageAlert(message: string): void {
  showAlert(message, [{ label: '确定' }]);
}

/** `LoginExpiredPrompt`: one of the two wordings and one button "重新登陆" that logs the member off. */
export function showLoginExpiredPrompt(wording: LoginExpiredWording, logoff: () => void): void {
  showAlert(LOGIN_EXPIRED_WORDING[wording], [{ label: '重新登陆', onPress: logoff }]);
}

/** Forgets every queued alert; for tests that start from a clean screen. */
export function resetAlertQueue(): void {
  queue.length = 0;
  showing = false;
}
