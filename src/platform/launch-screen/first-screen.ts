// The page's copy of the first screen (put into index.html by the build, scripts/prerender.ts) is shown
// before any script runs only where the app will open on that very screen: the app records what the next
// start opens on, and a small script in the page compares. Shared by the build and the web adapter.

/** Where the app records what the next start opens on. */
export const FIRST_SCREEN_KEY = 'app.launch.firstScreen';
/** The class on the page's root element while the copy is shown. */
export const FIRST_SCREEN_CLASS = 'first-screen';
/** The language the build makes its copy in: the app's default, which a device without a choice gets. */
export const PRERENDER_LANGUAGE = 'en';

/** The name of the login screen in a language, as the app records it. */
export const loginScreenIn = (language: string) => `login:${language}`;

/**
 * The page's script: the copy is shown when the app recorded it as the next first screen, or, before the
 * app has recorded anything, when the device's first language is the copy's.
 */
export function chooserScript(): string {
  const copy = JSON.stringify(loginScreenIn(PRERENDER_LANGUAGE));
  return `(function(){try{var k=localStorage.getItem(${JSON.stringify(FIRST_SCREEN_KEY)});var l=(navigator.languages&&navigator.languages[0])||navigator.language||'';if(k===null?/^${PRERENDER_LANGUAGE}(-|$)/i.test(l):k===${copy})document.documentElement.classList.add(${JSON.stringify(FIRST_SCREEN_CLASS)})}catch(e){}})();`;
}
