// Names that only assistive technology reads (the clear button, a spinner). The text catalogue has no keys
// for them, so they live here, by the catalogue's locale name.
import { useStrings } from '@/presentation/app/use-strings';

export interface A11yLabels {
  readonly clear: string;
  readonly loading: string;
}

const LABELS: Readonly<Record<string, A11yLabels>> = {
  en: { clear: 'Clear', loading: 'Loading' },
  ar: { clear: 'مسح', loading: 'جارٍ التحميل' },
  de: { clear: 'Löschen', loading: 'Wird geladen' },
  es: { clear: 'Borrar', loading: 'Cargando' },
  fr: { clear: 'Effacer', loading: 'Chargement' },
  it: { clear: 'Cancella', loading: 'Caricamento' },
  ja: { clear: 'クリア', loading: '読み込み中' },
  ko: { clear: '지우기', loading: '로드 중' },
  ru: { clear: 'Очистить', loading: 'Загрузка' },
  th: { clear: 'ล้าง', loading: 'กำลังโหลด' },
  zh: { clear: '清除', loading: '正在加载' },
  zh_Hant: { clear: '清除', loading: '載入中' },
};

export function a11yLabelsFor(localeName: string): A11yLabels {
  return LABELS[localeName] ?? LABELS[localeName.split(/[_-]/)[0]] ?? LABELS.en;
}

export function useA11yLabels(): A11yLabels {
  return a11yLabelsFor(useStrings().localeName);
}
