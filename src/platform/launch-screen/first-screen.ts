// The page's copy of the first screen (put into index.html by the build, scripts/prerender.ts) is shown
// before any script runs only where the app will open on that very screen: the app records what the next
// start opens on, and a small script in the page compares. Shared by the build and the web adapter.
import { LEGACY_DATABASE_FILE } from '../legacy-data/types.ts';
import { DEVICE_ID_KEY } from '../device-info/web.ts';
import { PREFERENCE_PREFIX } from '../preferences/web.ts';

/** Where the app records what the next start opens on. */
export const FIRST_SCREEN_KEY = 'app.launch.firstScreen';
/** The class on the page's root element while the copy is shown. */
export const FIRST_SCREEN_CLASS = 'first-screen';
/** The language the build makes its copy in: the app's default, which a device without a choice gets. */
export const PRERENDER_LANGUAGE = 'en';
/** The preference that says the device was paired, kept by the storage guard outside the database. */
export const PAIRED_MARKER = 'devicePaired';
/** Set on the page's root element once the page has chosen: `copy` or `picture`. */
export const LAUNCH_CHOICE_ATTRIBUTE = 'data-launch';

/** The name of the login screen in a language, as the app records it. */
export const loginScreenIn = (language: string) => `login:${language}`;

/**
 * The page's script. A device that may be paired never gets the login copy. The copy is shown when the
 * app recorded it as the next first screen; before the app has recorded anything, only on a device that
 * shows no sign of an earlier install — no paired marker, no install id, no database, no previous
 * version's file (the last two are asked for asynchronously, so the copy then comes a moment after the
 * plain picture, and not at all once the app has begun to take the launch screen away) — and whose first
 * language is the copy's.
 */
export function chooserScript(): string {
  const s = JSON.stringify;
  const copy = s(loginScreenIn(PRERENDER_LANGUAGE));
  return (
    `(function(){var d=document.documentElement;function c(y){d.setAttribute(${s(LAUNCH_CHOICE_ATTRIBUTE)},y?'copy':'picture');if(y)d.classList.add(${s(FIRST_SCREEN_CLASS)})}` +
    `try{var t=localStorage,k=t.getItem(${s(FIRST_SCREEN_KEY)}),l=(navigator.languages&&navigator.languages[0])||navigator.language||'';` +
    `if(t.getItem(${s(PREFERENCE_PREFIX + PAIRED_MARKER)})==='1')return c(false);` +
    `if(k!==null)return c(k===${copy});` +
    `if(t.getItem(${s(DEVICE_ID_KEY)})!==null||!/^${PRERENDER_LANGUAGE}(-|$)/i.test(l)||!indexedDB.databases)return c(false);` +
    `var o=navigator.storage&&navigator.storage.getDirectory?navigator.storage.getDirectory().then(function(r){return r.getFileHandle(${s(LEGACY_DATABASE_FILE)}).then(function(){return true},function(e){if(e&&e.name==='NotFoundError')return false;throw e})}):Promise.resolve(false);` +
    `Promise.all([o,indexedDB.databases()]).then(function(r){var e=document.getElementById('launch-screen');c(!r[0]&&r[1].length===0&&!!e&&!e.classList.contains('launch-screen--hidden'))},function(){c(false)})` +
    `}catch(e){c(false)}})();`
  );
}
