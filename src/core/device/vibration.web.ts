/** The browser build stays still: a desktop has nothing to buzz and a phone browser asks for nothing. */
export function vibrateBriefly(): void {}
