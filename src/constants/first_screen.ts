/**
 * On the style element of index.html that holds the style rules of the first screen drawn at
 * build time: the emotion names of those rules, which the app's style cache then takes as
 * inserted.
 */
export const FIRST_SCREEN_STYLES_ATTRIBUTE = 'data-first-screen-styles';
