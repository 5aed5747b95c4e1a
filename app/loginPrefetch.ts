/** On a phone every screen and picture is in the app itself: nothing to fetch ahead of the login screen. */
export function prefetchLoginScreen(): void {}

export function prefetchAfter(): void {}
