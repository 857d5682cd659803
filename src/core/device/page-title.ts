/** The browser tab's title; an app window has none. */
export function setPageTitle(_title: string): void {}
