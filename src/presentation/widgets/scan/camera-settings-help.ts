// How to allow the camera for this site, per catalogue locale. A page cannot open the browser's settings,
// so "Go to settings" shows these steps instead; and what to say when the device has no camera at all. The
// text catalogue has no such texts, hence these tables.

const help: Readonly<Record<string, string>> = {
  ar: 'للسماح باستخدام الكاميرا لهذا الموقع:\n1. اضغط على الرمز الموجود بجوار شريط العنوان (أو افتح قائمة المتصفح ثم إعدادات المواقع).\n2. افتح الأذونات، ثم الكاميرا، واختر السماح.\n3. ارجع وافتح هذه الشاشة مرة أخرى.\nفي التطبيق المثبت: اضغط مطولًا على أيقونته، ثم معلومات التطبيق › الأذونات › الكاميرا.',
  de: 'So erlauben Sie die Kamera für diese Website:\n1. Tippen Sie auf das Symbol links neben der Adressleiste (oder öffnen Sie das Browsermenü und dann die Website-Einstellungen).\n2. Öffnen Sie Berechtigungen, dann Kamera, und wählen Sie Zulassen.\n3. Kehren Sie zurück und öffnen Sie diese Ansicht erneut.\nIn der installierten App: Symbol gedrückt halten, dann App-Info › Berechtigungen › Kamera.',
  en: 'To allow the camera for this site:\n1. Tap the icon to the left of the address bar (or open the browser menu, then Site settings).\n2. Open Permissions, then Camera, and choose Allow.\n3. Come back and open this screen again.\nIn the installed app: hold its icon, then App info › Permissions › Camera.',
  es: 'Para permitir la cámara en este sitio:\n1. Toca el icono a la izquierda de la barra de direcciones (o abre el menú del navegador y luego Configuración de sitios).\n2. Abre Permisos, luego Cámara, y elige Permitir.\n3. Vuelve y abre de nuevo esta pantalla.\nEn la aplicación instalada: mantén pulsado su icono y luego Información de la aplicación › Permisos › Cámara.',
  fr: 'Pour autoriser la caméra pour ce site :\n1. Touchez l’icône à gauche de la barre d’adresse (ou ouvrez le menu du navigateur, puis Paramètres des sites).\n2. Ouvrez Autorisations, puis Caméra, et choisissez Autoriser.\n3. Revenez et rouvrez cet écran.\nDans l’application installée : maintenez son icône, puis Infos sur l’application › Autorisations › Caméra.',
  it: 'Per consentire la fotocamera a questo sito:\n1. Tocca l’icona a sinistra della barra degli indirizzi (oppure apri il menu del browser e poi Impostazioni sito).\n2. Apri Autorizzazioni, poi Fotocamera, e scegli Consenti.\n3. Torna indietro e riapri questa schermata.\nNell’app installata: tieni premuta la sua icona, poi Informazioni app › Autorizzazioni › Fotocamera.',
  ja: 'このサイトでカメラを許可するには:\n1. アドレスバーの左にあるアイコンをタップします(またはブラウザのメニューから「サイトの設定」を開きます)。\n2. 「権限」→「カメラ」を開き、「許可」を選びます。\n3. 戻って、この画面をもう一度開きます。\nインストールしたアプリの場合: アイコンを長押しし、「アプリ情報」→「権限」→「カメラ」を開きます。',
  ko: '이 사이트에서 카메라를 허용하려면:\n1. 주소 표시줄 왼쪽의 아이콘을 탭하세요(또는 브라우저 메뉴에서 사이트 설정을 여세요).\n2. 권한 > 카메라를 열고 허용을 선택하세요.\n3. 돌아와서 이 화면을 다시 여세요.\n설치된 앱에서는 앱 아이콘을 길게 누른 뒤 앱 정보 > 권한 > 카메라로 이동하세요.',
  ru: 'Чтобы разрешить камеру для этого сайта:\n1. Нажмите на значок слева от адресной строки (или откройте меню браузера, затем «Настройки сайтов»).\n2. Откройте «Разрешения», затем «Камера», и выберите «Разрешить».\n3. Вернитесь и снова откройте этот экран.\nВ установленном приложении: удерживайте его значок, затем «О приложении» › «Разрешения» › «Камера».',
  th: 'วิธีอนุญาตให้เว็บไซต์นี้ใช้กล้อง:\n1. แตะไอคอนทางซ้ายของแถบที่อยู่ (หรือเปิดเมนูของเบราว์เซอร์ แล้วเลือกการตั้งค่าเว็บไซต์)\n2. เปิดสิทธิ์ แล้วเลือกกล้อง และเลือกอนุญาต\n3. กลับมาแล้วเปิดหน้าจอนี้อีกครั้ง\nในแอปที่ติดตั้งแล้ว: กดไอคอนแอปค้างไว้ แล้วเลือกข้อมูลแอป › สิทธิ์ › กล้อง',
  zh: '要允许此网站使用相机：\n1. 点按地址栏左侧的图标（或打开浏览器菜单，然后选择“网站设置”）。\n2. 打开“权限”，然后选择“相机”，并选择“允许”。\n3. 返回并重新打开此页面。\n在已安装的应用中：长按应用图标，然后依次选择“应用信息”›“权限”›“相机”。',
  zh_Hant:
    '若要允許此網站使用相機：\n1. 輕觸網址列左側的圖示（或開啟瀏覽器選單，然後選擇「網站設定」）。\n2. 開啟「權限」，然後選擇「相機」，並選擇「允許」。\n3. 返回並重新開啟此畫面。\n在已安裝的應用程式中：長按應用程式圖示，然後依序選擇「應用程式資訊」›「權限」›「相機」。',
};

/**
 * Must hold the same keys as the help table: cameraSettingsHelpLocales is built from that table
 * alone, so a locale added there but not here would silently get the text of its language, or
 * English. The tests notice this, because the repeated text lowers the count of distinct messages.
 */
const noCamera: Readonly<Record<string, string>> = {
  ar: 'لم يتم العثور على كاميرا في هذا الجهاز.',
  de: 'Auf diesem Gerät wurde keine Kamera gefunden.',
  en: 'No camera was found on this device.',
  es: 'No se encontró ninguna cámara en este dispositivo.',
  fr: 'Aucune caméra n’a été trouvée sur cet appareil.',
  it: 'Non è stata trovata alcuna fotocamera su questo dispositivo.',
  ja: 'この端末でカメラが見つかりませんでした。',
  ko: '이 기기에서 카메라를 찾을 수 없습니다.',
  ru: 'На этом устройстве не найдена камера.',
  th: 'ไม่พบกล้องในอุปกรณ์นี้',
  zh: '未在此设备上找到相机。',
  zh_Hant: '在此裝置上找不到相機。',
};

/**
 * Looks a text up in three steps: the exact locale name, then its language part, then English. The
 * order matters for Chinese, where "zh_Hant" has an entry of its own and must not be cut down to
 * "zh", while "zh_Hans" has none and takes the "zh" text. Both tables need an "en" entry, since
 * the last step returns it without a check and the Record type does not demand it.
 */
function byLocale(table: Readonly<Record<string, string>>, localeName: string): string {
  // Object.hasOwn looks only at the table's own keys, so a name such as "constructor" is not
  // answered with something inherited from Object.prototype. The comparison is exact, including
  // case and the underscore.
  if (Object.hasOwn(table, localeName)) return table[localeName];
  // Keeps what stands before the first underscore or hyphen: "zh_Hans" and "zh-CN" both give "zh",
  // and a name with neither, such as "pt", stays whole.
  const language = localeName.split(/[_-]/)[0];
  // For "pt" there is no entry under the language either, so the English text is returned; an
  // unknown locale gives a readable text rather than undefined or an error.
  return Object.hasOwn(table, language) ? table[language] : table.en;
}

/** The steps for a catalogue's locale name ("en", "zh_Hans", …); English where there is none. */
export function cameraSettingsHelp(localeName: string): string {
  // The text has newline characters between its numbered steps, so a view that collapses white
  // space would run them together.
  return byLocale(help, localeName);
}

/** That the device has no camera, in a catalogue's locale. */
export function noCameraText(localeName: string): string {
  // Shares the fallback with the steps, so for one locale name both texts come out in the same
  // language as long as the two tables have the same keys.
  return byLocale(noCamera, localeName);
}

/** The locale names the table covers. */
export const cameraSettingsHelpLocales: readonly string[] = Object.keys(help);
