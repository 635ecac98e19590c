/** A video id as the video-on-demand vendor gives them: letters, digits, `_` and `-`. */
export const VID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

/** No lesson runs longer than a day; anything beyond is no position a player reports. */
export const LESSON_SECONDS_MAX = 24 * 60 * 60;
