/**
 * The phones look their fonts up without the browser's first-use cost (see the web build's version), so
 * there is nothing to warm up ahead of the feed.
 */
export function warmUpCardFonts(): void {}
