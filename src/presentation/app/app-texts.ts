// Texts of the app's own frame that the catalogue has no keys for: the start-up failure, the update prompt
// and the screen shown after a crash. Keyed by catalogue locale name; anything else reads English.
export interface AppFrameTexts {
  readonly startFailedTitle: string;
  readonly startFailedInUse: string;
  readonly startFailedStorage: string;
  readonly retry: string;
  readonly updateReady: string;
  readonly reload: string;
  readonly crashTitle: string;
  readonly crashMessage: string;
  readonly restart: string;
  /** Shown while the previous version's data is moved in at start-up. */
  readonly migrating: string;
}

const en: AppFrameTexts = {
  startFailedTitle: 'The app could not start',
  startFailedInUse: 'The app is already open in another tab or window. Close it, then try again.',
  startFailedStorage: 'Its local data could not be opened. Free some space on the device, then try again.',
  retry: 'Retry',
  updateReady: 'A new version of the app is ready.',
  reload: 'Reload',
  crashTitle: 'Something went wrong',
  crashMessage: 'The screen could not be shown. Your data is safe.',
  restart: 'Restart the app',
  migrating: 'Moving your data from the previous version of the app…',
};

const zh: AppFrameTexts = {
  startFailedTitle: '应用无法启动',
  startFailedInUse: '应用已在另一个标签页或窗口中打开。请先关闭它，然后重试。',
  startFailedStorage: '无法打开本地数据。请释放设备空间后重试。',
  retry: '重试',
  updateReady: '应用的新版本已准备就绪。',
  reload: '重新加载',
  crashTitle: '出现问题',
  crashMessage: '无法显示此页面。您的数据是安全的。',
  restart: '重新启动应用',
  migrating: '正在从旧版应用迁移您的数据…',
};

const TEXTS: Readonly<Record<string, AppFrameTexts>> = {
  en,
  ar: {
    startFailedTitle: 'تعذّر تشغيل التطبيق',
    startFailedInUse: 'التطبيق مفتوح بالفعل في علامة تبويب أو نافذة أخرى. أغلقها ثم حاول مرة أخرى.',
    startFailedStorage: 'تعذّر فتح البيانات المحلية. حرّر بعض المساحة على الجهاز ثم حاول مرة أخرى.',
    retry: 'إعادة المحاولة',
    updateReady: 'إصدار جديد من التطبيق جاهز.',
    reload: 'إعادة التحميل',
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
    retry: 'Erneut versuchen',
    updateReady: 'Eine neue Version der App ist bereit.',
    reload: 'Neu laden',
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
    retry: 'Reintentar',
    updateReady: 'Hay una nueva versión de la aplicación lista.',
    reload: 'Recargar',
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
    retry: 'Réessayer',
    updateReady: 'Une nouvelle version de l’application est prête.',
    reload: 'Recharger',
    crashTitle: 'Un problème est survenu',
    crashMessage: 'L’écran n’a pas pu s’afficher. Vos données sont en sécurité.',
    restart: 'Redémarrer l’application',
    migrating: 'Transfert de vos données depuis la version précédente de l’application…',
  },
  it: {
    startFailedTitle: 'Impossibile avviare l’app',
    startFailedInUse: 'L’app è già aperta in un’altra scheda o finestra. Chiudila e riprova.',
    startFailedStorage: 'Impossibile aprire i dati locali. Libera spazio sul dispositivo e riprova.',
    retry: 'Riprova',
    updateReady: 'È pronta una nuova versione dell’app.',
    reload: 'Ricarica',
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
    retry: '再試行',
    updateReady: 'アプリの新しいバージョンの準備ができました。',
    reload: '再読み込み',
    crashTitle: '問題が発生しました',
    crashMessage: '画面を表示できませんでした。データは安全です。',
    restart: 'アプリを再起動',
    migrating: '以前のバージョンのアプリからデータを移行しています…',
  },
  ko: {
    startFailedTitle: '앱을 시작할 수 없습니다',
    startFailedInUse: '앱이 이미 다른 탭이나 창에서 열려 있습니다. 닫은 후 다시 시도하세요.',
    startFailedStorage: '로컬 데이터를 열 수 없습니다. 기기의 저장 공간을 확보한 후 다시 시도하세요.',
    retry: '다시 시도',
    updateReady: '앱의 새 버전이 준비되었습니다.',
    reload: '새로고침',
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
    retry: 'Повторить',
    updateReady: 'Готова новая версия приложения.',
    reload: 'Перезагрузить',
    crashTitle: 'Что-то пошло не так',
    crashMessage: 'Не удалось показать экран. Ваши данные в безопасности.',
    restart: 'Перезапустить приложение',
    migrating: 'Перенос ваших данных из предыдущей версии приложения…',
  },
  th: {
    startFailedTitle: 'ไม่สามารถเริ่มแอปได้',
    startFailedInUse: 'แอปเปิดอยู่แล้วในแท็บหรือหน้าต่างอื่น โปรดปิดแล้วลองอีกครั้ง',
    startFailedStorage: 'ไม่สามารถเปิดข้อมูลในเครื่องได้ โปรดเพิ่มพื้นที่ว่างในอุปกรณ์แล้วลองอีกครั้ง',
    retry: 'ลองอีกครั้ง',
    updateReady: 'แอปเวอร์ชันใหม่พร้อมแล้ว',
    reload: 'โหลดใหม่',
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
    retry: '重試',
    updateReady: '應用程式的新版本已準備就緒。',
    reload: '重新載入',
    crashTitle: '發生問題',
    crashMessage: '無法顯示此畫面。您的資料是安全的。',
    restart: '重新啟動應用程式',
    migrating: '正在從舊版應用程式移轉您的資料…',
  },
};

export function appFrameTexts(localeName: string): AppFrameTexts {
  return TEXTS[localeName] ?? en;
}
