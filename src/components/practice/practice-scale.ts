/** The frame's font scale, handed to the sheets and dialogs that are drawn under the body. */
export const PRACTICE_SCALE_KEY = 'practice-font-scale'
