/**
 * The screens' names as the navigation knows them (their elements' tags), and what a screen tells
 * the login or signup screen about where it was opened from. Names alone: importing them pulls no
 * screen's code, so the first screen and the shell can name every other screen.
 */
export const HOME_PAGE = 'home-page';
export const TABS_PAGE = 'tabs-page';
export const REQUEST_SONG_PAGE = 'request-song-page';
export const TIMER_PAGE = 'timer-page';
export const LOGIN_PAGE = 'login-page';
export const SIGNUP_PAGE = 'signup-page';
export const GIFTS_PAGE = 'gifts-page';
export const SCHEDULE_PAGE = 'schedule-page';
export const RECENT_PAGE = 'recent-page';

/** The `prev` a screen gives the login screen it opens; the login then goes back to it. */
export const FROM_GIFTS = 'gifts';
export const FROM_REQUEST_SONG = 'request-song';
/** The `prev` the login screen gives the signup screen: a signup then goes back past the login too. */
export const FROM_LOGIN = 'login';
