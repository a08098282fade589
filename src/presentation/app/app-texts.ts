// Texts of the app's own frame that the catalogue has no keys for: the start-up failure, the update prompt
// and the screen shown after a crash. Keyed by catalogue locale name; anything else reads English.
export interface AppFrameTexts {
  /**
   * States only that the start failed. The cause and what the seller can do about it are left to
   * the four startFailed texts that follow, so a translation has to read well above each of them.
   */
  readonly startFailedTitle: string;
  /**
   * The app is open in a second tab or window. The order in the text matters: the seller closes
   * the other one first and tries again after that.
   */
  readonly startFailedInUse: string;
  /** The device has no room left for the app's data. */
  readonly startFailedStorage: string;
  /** The browser refuses the app a local database (a private window, site data blocked). */
  readonly startFailedBlocked: string;
  /** Any other failure of the start-up work. */
  readonly startFailedOther: string;
  /**
   * UpdatePrompt puts this label on the bar's button in place of `reload` once an update attempt
   * has failed. The test compares this one field with the English text to find locales that have
   * no entry, so a translation must differ from "Retry".
   */
  readonly retry: string;
  /**
   * The update bar shows this as long as no attempt has failed. It also comes back when the seller
   * presses the button after a failure, because UpdatePrompt clears its failed flag before it
   * starts the next attempt.
   */
  readonly updateReady: string;
  /** While the new version is fetched. */
  readonly updating: string;
  /**
   * Takes the place of `updateReady` in the bar when the promise of the update rejects. The button
   * beside it then reads `retry`, so the sentence should end by asking for another try, as the
   * English one does.
   */
  readonly updateFailed: string;
  /**
   * Button label that goes with `updateReady`. The same click handler serves this label and
   * `retry`, so the two differ in wording only, not in what the press does.
   */
  readonly reload: string;
  /**
   * Keeps to the bare fact that something failed; what this means for the screen and for the
   * seller's data is said in `crashMessage`.
   */
  readonly crashTitle: string;
  /**
   * Says two things: that the screen could not be shown, and that the seller's data has not
   * suffered. A new translation needs both halves, since the title carries neither of them.
   */
  readonly crashMessage: string;
  /**
   * Speaks of the whole app, where `retry` speaks of repeating the one step that failed. The
   * translations keep the two wordings apart, and a new one should too.
   */
  readonly restart: string;
  /** Shown while the previous version's data is moved in at start-up. */
  readonly migrating: string;
}

/**
 * Serves both as the entry for 'en' and as the fallback for names that have no entry. The test
 * checks the fallback by identity, so appFrameTexts has to hand out this very object and not a
 * copy. The type annotation makes the compiler ask for each field: a text added to AppFrameTexts
 * must be written here and in the eleven other sets of texts before the code compiles again.
 */
const en: AppFrameTexts = {
  startFailedTitle: 'The app could not start',
  startFailedInUse: 'The app is already open in another tab or window. Close it, then try again.',
  startFailedStorage: 'Its local data could not be opened. Free some space on the device, then try again.',
  startFailedBlocked:
    'The browser does not let the app keep its data (a private window, or site data blocked). Allow site data for this app, then try again.',
  startFailedOther:
    'Something went wrong while the app was starting. Try again; if it keeps happening, contact your brand representative.',
  retry: 'Retry',
  updateReady: 'A new version of the app is ready.',
  reload: 'Reload',
  updating: 'Loading the new version…',
  updateFailed: 'The new version could not be loaded. Check the connection, then try again.',
  crashTitle: 'Something went wrong',
  crashMessage: 'The screen could not be shown. Your data is safe.',
  restart: 'Restart the app',
  migrating: 'Moving your data from the previous version of the app…',
};

/**
 * Simplified Chinese stands in a constant of its own because two keys of the table, 'zh' and
 * 'zh_Hans', point to it. An edit here therefore changes both. 'zh_Hant' does not follow: it has
 * its own texts in Traditional characters, with other words in places (應用程式 for 应用), and must be
 * edited separately.
 */
const zh: AppFrameTexts = {
  startFailedTitle: '应用无法启动',
  startFailedInUse: '应用已在另一个标签页或窗口中打开。请先关闭它，然后重试。',
  startFailedStorage: '无法打开本地数据。请释放设备空间后重试。',
  startFailedBlocked:
    '浏览器不允许应用保存数据（无痕窗口或网站数据被阻止）。请允许此应用保存网站数据，然后重试。',
  startFailedOther: '应用启动时出现问题。请重试；如果问题仍然存在，请联系您的品牌代表。',
  retry: '重试',
  updateReady: '应用的新版本已准备就绪。',
  reload: '重新加载',
  updating: '正在加载新版本…',
  updateFailed: '无法加载新版本。请检查网络连接，然后重试。',
  crashTitle: '出现问题',
  crashMessage: '无法显示此页面。您的数据是安全的。',
  restart: '重新启动应用',
  migrating: '正在从旧版应用迁移您的数据…',
};

/**
 * Keys must match the catalogue locale names to the letter, underscore included: 'zh_Hant' is
 * found, while 'zh-Hant' would read English. A regional name is not reduced to its language
 * either, so 'de_AT' would read English and not German. Because the key type is plain string, the
 * compiler checks that each entry is complete but cannot tell that a locale is absent; the test
 * does that by going through appLocalizationsByName.
 */
const TEXTS: Readonly<Record<string, AppFrameTexts>> = {
  en,
  ar: {
    startFailedTitle: 'تعذّر تشغيل التطبيق',
    startFailedInUse: 'التطبيق مفتوح بالفعل في علامة تبويب أو نافذة أخرى. أغلقها ثم حاول مرة أخرى.',
    startFailedStorage: 'تعذّر فتح البيانات المحلية. حرّر بعض المساحة على الجهاز ثم حاول مرة أخرى.',
    startFailedBlocked:
      'لا يسمح المتصفح للتطبيق بحفظ بياناته (نافذة خاصة، أو بيانات الموقع محظورة). اسمح ببيانات الموقع لهذا التطبيق ثم حاول مرة أخرى.',
    startFailedOther:
      'حدث خطأ أثناء بدء تشغيل التطبيق. حاول مرة أخرى؛ وإذا تكرر ذلك فاتصل بممثل علامتك التجارية.',
    retry: 'إعادة المحاولة',
    updateReady: 'إصدار جديد من التطبيق جاهز.',
    reload: 'إعادة التحميل',
    updating: 'جارٍ تحميل الإصدار الجديد…',
    updateFailed: 'تعذّر تحميل الإصدار الجديد. تحقّق من الاتصال ثم حاول مرة أخرى.',
    crashTitle: 'حدث خطأ ما',
    crashMessage: 'تعذّر عرض الشاشة. بياناتك في أمان.',
    restart: 'إعادة تشغيل التطبيق',
    migrating: 'جارٍ نقل بياناتك من الإصدار السابق من التطبيق…',
  },
  de: {
    startFailedTitle: 'Die App konnte nicht starten',
    startFailedInUse:
      'Die App ist bereits in einem anderen Tab oder Fenster geöffnet. Schließen Sie es und versuchen Sie es erneut.',
    startFailedStorage:
      'Die lokalen Daten konnten nicht geöffnet werden. Geben Sie Speicherplatz auf dem Gerät frei und versuchen Sie es erneut.',
    startFailedBlocked:
      'Der Browser lässt die App ihre Daten nicht speichern (privates Fenster oder blockierte Websitedaten). Erlauben Sie Websitedaten für diese App und versuchen Sie es erneut.',
    startFailedOther:
      'Beim Start der App ist ein Fehler aufgetreten. Versuchen Sie es erneut; wenn es wieder passiert, wenden Sie sich an Ihren Markenvertreter.',
    retry: 'Erneut versuchen',
    updateReady: 'Eine neue Version der App ist bereit.',
    reload: 'Neu laden',
    updating: 'Die neue Version wird geladen…',
    updateFailed:
      'Die neue Version konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
    crashTitle: 'Etwas ist schiefgelaufen',
    crashMessage: 'Die Seite konnte nicht angezeigt werden. Ihre Daten sind sicher.',
    restart: 'App neu starten',
    migrating: 'Ihre Daten werden aus der vorherigen Version der App übernommen …',
  },
  es: {
    startFailedTitle: 'No se pudo iniciar la aplicación',
    startFailedInUse:
      'La aplicación ya está abierta en otra pestaña o ventana. Ciérrela e inténtelo de nuevo.',
    startFailedStorage:
      'No se pudieron abrir los datos locales. Libere espacio en el dispositivo e inténtelo de nuevo.',
    startFailedBlocked:
      'El navegador no permite que la aplicación guarde sus datos (ventana privada o datos del sitio bloqueados). Permita los datos del sitio para esta aplicación e inténtelo de nuevo.',
    startFailedOther:
      'Algo salió mal al iniciar la aplicación. Inténtelo de nuevo; si vuelve a ocurrir, contacte con su representante de marca.',
    retry: 'Reintentar',
    updateReady: 'Hay una nueva versión de la aplicación lista.',
    reload: 'Recargar',
    updating: 'Cargando la nueva versión…',
    updateFailed: 'No se pudo cargar la nueva versión. Compruebe la conexión e inténtelo de nuevo.',
    crashTitle: 'Algo salió mal',
    crashMessage: 'No se pudo mostrar la pantalla. Sus datos están a salvo.',
    restart: 'Reiniciar la aplicación',
    migrating: 'Trasladando sus datos desde la versión anterior de la aplicación…',
  },
  fr: {
    startFailedTitle: 'L’application n’a pas pu démarrer',
    startFailedInUse:
      'L’application est déjà ouverte dans un autre onglet ou une autre fenêtre. Fermez-le, puis réessayez.',
    startFailedStorage:
      'Les données locales n’ont pas pu être ouvertes. Libérez de l’espace sur l’appareil, puis réessayez.',
    startFailedBlocked:
      'Le navigateur ne permet pas à l’application de conserver ses données (fenêtre privée ou données de site bloquées). Autorisez les données de site pour cette application, puis réessayez.',
    startFailedOther:
      'Un problème est survenu au démarrage de l’application. Réessayez ; si cela se reproduit, contactez votre représentant de marque.',
    retry: 'Réessayer',
    updateReady: 'Une nouvelle version de l’application est prête.',
    reload: 'Recharger',
    updating: 'Chargement de la nouvelle version…',
    updateFailed: 'La nouvelle version n’a pas pu être chargée. Vérifiez la connexion, puis réessayez.',
    crashTitle: 'Un problème est survenu',
    crashMessage: 'L’écran n’a pas pu s’afficher. Vos données sont en sécurité.',
    restart: 'Redémarrer l’application',
    migrating: 'Transfert de vos données depuis la version précédente de l’application…',
  },
  it: {
    startFailedTitle: 'Impossibile avviare l’app',
    startFailedInUse: 'L’app è già aperta in un’altra scheda o finestra. Chiudila e riprova.',
    startFailedStorage: 'Impossibile aprire i dati locali. Libera spazio sul dispositivo e riprova.',
    startFailedBlocked:
      'Il browser non consente all’app di conservare i suoi dati (finestra privata o dati dei siti bloccati). Consenti i dati dei siti per questa app e riprova.',
    startFailedOther:
      'Si è verificato un problema durante l’avvio dell’app. Riprova; se succede ancora, contatta il tuo rappresentante del marchio.',
    retry: 'Riprova',
    updateReady: 'È pronta una nuova versione dell’app.',
    reload: 'Ricarica',
    updating: 'Caricamento della nuova versione…',
    updateFailed: 'Impossibile caricare la nuova versione. Controlla la connessione e riprova.',
    crashTitle: 'Si è verificato un problema',
    crashMessage: 'Impossibile mostrare la schermata. I tuoi dati sono al sicuro.',
    restart: 'Riavvia l’app',
    migrating: 'Trasferimento dei tuoi dati dalla versione precedente dell’app…',
  },
  ja: {
    startFailedTitle: 'アプリを起動できませんでした',
    startFailedInUse:
      'アプリは別のタブまたはウィンドウですでに開かれています。それを閉じてから、もう一度お試しください。',
    startFailedStorage:
      'ローカルデータを開けませんでした。端末の空き容量を増やしてから、もう一度お試しください。',
    startFailedBlocked:
      'ブラウザーがアプリのデータ保存を許可していません（プライベートウィンドウ、またはサイトデータがブロックされています）。このアプリのサイトデータを許可してから、もう一度お試しください。',
    startFailedOther:
      'アプリの起動中に問題が発生しました。もう一度お試しください。繰り返し発生する場合は、ブランド担当者にお問い合わせください。',
    retry: '再試行',
    updateReady: 'アプリの新しいバージョンの準備ができました。',
    reload: '再読み込み',
    updating: '新しいバージョンを読み込んでいます…',
    updateFailed: '新しいバージョンを読み込めませんでした。接続を確認してから、もう一度お試しください。',
    crashTitle: '問題が発生しました',
    crashMessage: '画面を表示できませんでした。データは安全です。',
    restart: 'アプリを再起動',
    migrating: '以前のバージョンのアプリからデータを移行しています…',
  },
  ko: {
    startFailedTitle: '앱을 시작할 수 없습니다',
    startFailedInUse: '앱이 이미 다른 탭이나 창에서 열려 있습니다. 닫은 후 다시 시도하세요.',
    startFailedStorage: '로컬 데이터를 열 수 없습니다. 기기의 저장 공간을 확보한 후 다시 시도하세요.',
    startFailedBlocked:
      '브라우저가 앱의 데이터 저장을 허용하지 않습니다(비공개 창 또는 사이트 데이터 차단). 이 앱의 사이트 데이터를 허용한 후 다시 시도하세요.',
    startFailedOther:
      '앱을 시작하는 중 문제가 발생했습니다. 다시 시도하세요. 계속 발생하면 브랜드 담당자에게 문의하세요.',
    retry: '다시 시도',
    updateReady: '앱의 새 버전이 준비되었습니다.',
    reload: '새로고침',
    updating: '새 버전을 불러오는 중…',
    updateFailed: '새 버전을 불러올 수 없습니다. 연결을 확인한 후 다시 시도하세요.',
    crashTitle: '문제가 발생했습니다',
    crashMessage: '화면을 표시할 수 없습니다. 데이터는 안전합니다.',
    restart: '앱 다시 시작',
    migrating: '이전 버전의 앱에서 데이터를 옮기는 중…',
  },
  ru: {
    startFailedTitle: 'Не удалось запустить приложение',
    startFailedInUse: 'Приложение уже открыто в другой вкладке или окне. Закройте его и повторите попытку.',
    startFailedStorage:
      'Не удалось открыть локальные данные. Освободите место на устройстве и повторите попытку.',
    startFailedBlocked:
      'Браузер не позволяет приложению хранить данные (приватное окно или заблокированы данные сайтов). Разрешите данные сайта для этого приложения и повторите попытку.',
    startFailedOther:
      'При запуске приложения произошла ошибка. Повторите попытку; если ошибка повторится, обратитесь к представителю бренда.',
    retry: 'Повторить',
    updateReady: 'Готова новая версия приложения.',
    reload: 'Перезагрузить',
    updating: 'Загрузка новой версии…',
    updateFailed: 'Не удалось загрузить новую версию. Проверьте подключение и повторите попытку.',
    crashTitle: 'Что-то пошло не так',
    crashMessage: 'Не удалось показать экран. Ваши данные в безопасности.',
    restart: 'Перезапустить приложение',
    migrating: 'Перенос ваших данных из предыдущей версии приложения…',
  },
  th: {
    startFailedTitle: 'ไม่สามารถเริ่มแอปได้',
    startFailedInUse: 'แอปเปิดอยู่แล้วในแท็บหรือหน้าต่างอื่น โปรดปิดแล้วลองอีกครั้ง',
    startFailedStorage: 'ไม่สามารถเปิดข้อมูลในเครื่องได้ โปรดเพิ่มพื้นที่ว่างในอุปกรณ์แล้วลองอีกครั้ง',
    startFailedBlocked:
      'เบราว์เซอร์ไม่อนุญาตให้แอปเก็บข้อมูล (หน้าต่างส่วนตัว หรือข้อมูลเว็บไซต์ถูกบล็อก) โปรดอนุญาตข้อมูลเว็บไซต์สำหรับแอปนี้แล้วลองอีกครั้ง',
    startFailedOther: 'เกิดข้อผิดพลาดขณะเริ่มแอป โปรดลองอีกครั้ง หากยังเกิดขึ้นอีก โปรดติดต่อตัวแทนแบรนด์ของคุณ',
    retry: 'ลองอีกครั้ง',
    updateReady: 'แอปเวอร์ชันใหม่พร้อมแล้ว',
    reload: 'โหลดใหม่',
    updating: 'กำลังโหลดเวอร์ชันใหม่…',
    updateFailed: 'ไม่สามารถโหลดเวอร์ชันใหม่ได้ โปรดตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง',
    crashTitle: 'เกิดข้อผิดพลาด',
    crashMessage: 'ไม่สามารถแสดงหน้าจอได้ ข้อมูลของคุณปลอดภัย',
    restart: 'รีสตาร์ทแอป',
    migrating: 'กำลังย้ายข้อมูลของคุณจากแอปเวอร์ชันก่อนหน้า…',
  },
  zh,
  zh_Hans: zh,
  zh_Hant: {
    startFailedTitle: '應用程式無法啟動',
    startFailedInUse: '應用程式已在另一個分頁或視窗中開啟。請先關閉，然後再試一次。',
    startFailedStorage: '無法開啟本機資料。請釋放裝置空間後再試一次。',
    startFailedBlocked:
      '瀏覽器不允許應用程式保存資料（無痕視窗或網站資料遭封鎖）。請允許此應用程式的網站資料，然後再試一次。',
    startFailedOther: '應用程式啟動時發生問題。請再試一次；如果問題持續發生，請聯絡您的品牌代表。',
    retry: '重試',
    updateReady: '應用程式的新版本已準備就緒。',
    reload: '重新載入',
    updating: '正在載入新版本…',
    updateFailed: '無法載入新版本。請檢查網路連線，然後再試一次。',
    crashTitle: '發生問題',
    crashMessage: '無法顯示此畫面。您的資料是安全的。',
    restart: '重新啟動應用程式',
    migrating: '正在從舊版應用程式移轉您的資料…',
  },
};

/**
 * Looks the name up as it is given, with no change of case or separator. What comes back is one of
 * the shared objects above and not a copy, so two calls with the same name give the same reference
 * and calling it during a render costs one lookup. UpdatePrompt does just that with the current
 * locale name, so its texts follow the language on the next render.
 */
export function appFrameTexts(localeName: string): AppFrameTexts {
  // The fallback works on the whole set and not on single texts: 'zh_Hans' gives the `zh` object,
  // while 'pt' has no entry, the lookup gives undefined and `en` is returned. One result thus
  // never mixes a locale's texts with English ones put in for gaps. An empty text inside an entry
  // would be passed on as it is; the truthiness check in the test is what catches that.
  return TEXTS[localeName] ?? en;
}
