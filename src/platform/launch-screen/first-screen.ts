// The page's copy of the first screen (put into index.html by the build, scripts/prerender.ts) is shown
// before any script runs only where the app will open on that very screen: the app records what the next
// start opens on, and a small script in the page compares. Shared by the build and the web adapter.
import { DEVICE_ID_KEY } from '../device-info/web.ts';
import { LEGACY_DATABASE_FILE } from '../legacy-data/types.ts';
import { PREFERENCE_PREFIX } from '../preferences/web.ts';

/** Where the app records what the next start opens on. */
export const FIRST_SCREEN_KEY = 'app.launch.firstScreen';
/** The class on the page's root element while the copy is shown. */
export const FIRST_SCREEN_CLASS = 'first-screen';
/** The language the build makes its copy in: the app's default, which a device without a choice gets. */
export const PRERENDER_LANGUAGE = 'en';
/** The preference that says the device was paired, kept by the storage guard outside the database. */
export const PAIRED_MARKER = 'devicePaired';
/** Set on the page's root element once the page has chosen: `login`, `start` or `picture`. */
export const LAUNCH_CHOICE_ATTRIBUTE = 'data-launch';
/** Wider than a phone held upright (the shell's own query): the bottom bar has labels, no start copy. */
export const WIDE_LAYOUT_QUERY = '(min-width: 601px)';

/** The copies the page carries: the login screen, and the frame of a paired device's start screen. */
export type FirstScreenCopy = 'login' | 'start';

/** The element of the page that holds a copy. */
export const copyElementId = (copy: FirstScreenCopy) =>
  copy === 'login' ? 'first-screen' : 'first-screen-start';

/** The class on the page's root element beside `FIRST_SCREEN_CLASS`, saying which copy is shown. */
export const copyClass = (copy: FirstScreenCopy) => `${FIRST_SCREEN_CLASS}--${copy}`;

/** The name of the login screen in a language, as the app records it. */
export const loginScreenIn = (language: string) => `login:${language}`;

/**
 * The name of a paired device's start screen in a language, as the app records it; `bannerFrom`: the
 * instant from which it will warn of old pending transactions, which the copy does not show.
 */
export const startScreenIn = (language: string, bannerFrom?: number) =>
  `start:${language}${bannerFrom === undefined ? '' : `@${Math.floor(bannerFrom)}`}`;

/**
 * The page's script. A paired device gets the start screen's frame where the app recorded that screen in
 * the copy's language, the paired marker agrees, the window is a phone's and no warning is due. A device
 * that may be paired never gets the login copy. The login copy is shown when the app recorded it as the
 * next first screen; before the app has recorded anything, only on a device that shows no sign of an
 * earlier install — no paired marker, no install id, no database, no previous version's file (the last
 * two are asked for asynchronously, so the copy then comes a moment after the plain picture, and not at
 * all once the app has begun to take the launch screen away) — and whose first language is the copy's.
 */
export function chooserScript(): string {
  const s = JSON.stringify;
  const login = s(loginScreenIn(PRERENDER_LANGUAGE));
  return (
    `(function(){var d=document.documentElement;function c(y){d.setAttribute(${s(LAUNCH_CHOICE_ATTRIBUTE)},y||'picture');if(y)d.classList.add(${s(FIRST_SCREEN_CLASS)},y==='login'?${s(copyClass('login'))}:${s(copyClass('start'))})}` +
    `try{var t=localStorage,k=t.getItem(${s(FIRST_SCREEN_KEY)}),p=t.getItem(${s(PREFERENCE_PREFIX + PAIRED_MARKER)})==='1',l=(navigator.languages&&navigator.languages[0])||navigator.language||'',` +
    `m=/^${startScreenIn(PRERENDER_LANGUAGE)}(?:@([0-9]+))?$/.exec(k||'');` +
    `if(m)return c(p&&!matchMedia(${s(WIDE_LAYOUT_QUERY)}).matches&&(!m[1]||Date.now()<+m[1])&&'start');` +
    `if(p)return c(false);` +
    `if(k!==null)return c(k===${login}&&'login');` +
    `if(t.getItem(${s(DEVICE_ID_KEY)})!==null||!/^${PRERENDER_LANGUAGE}(-|$)/i.test(l)||!indexedDB.databases)return c(false);` +
    `var o=navigator.storage&&navigator.storage.getDirectory?navigator.storage.getDirectory().then(function(r){return r.getFileHandle(${s(LEGACY_DATABASE_FILE)}).then(function(){return true},function(e){if(e&&e.name==='NotFoundError')return false;throw e})}):Promise.resolve(false);` +
    `Promise.all([o,indexedDB.databases()]).then(function(r){var e=document.getElementById('launch-screen');c(!r[0]&&r[1].length===0&&!!e&&!e.classList.contains('launch-screen--hidden')&&'login')},function(){c(false)})` +
    `}catch(e){c(false)}})();`
  );
}
