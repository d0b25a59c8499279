function userAgentOf(win: Window): string {
  return (win.navigator?.userAgent || win.navigator?.vendor || '').toLowerCase();
}

function hasCoarsePointer(win: Window): boolean {
  return !!win.matchMedia?.('(any-pointer:coarse)').matches;
}

/** iPhone, iPod, iPad, or an iPad that presents itself as a Mac (a Mac with a touch screen). */
export function isIOS(win: Window = window): boolean {
  const userAgent = userAgentOf(win);
  return (
    /iphone|ipod|ipad/.test(userAgent) || (userAgent.includes('macintosh') && hasCoarsePointer(win))
  );
}

let mobile: boolean | undefined;

/** Phones and tablets; decided once for the life of the app. */
export function isMobile(win: Window = window): boolean {
  if (mobile === undefined) {
    const userAgent = userAgentOf(win);
    mobile =
      /android|sink/.test(userAgent) ||
      isIOS(win) ||
      (hasCoarsePointer(win) && !userAgent.includes('windows'));
  }
  return mobile;
}
