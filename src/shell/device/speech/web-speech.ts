/** The part of the Web Speech API used here; TypeScript's DOM types leave it out. */
interface Recognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  /**
   * `results` lists phrases, and each phrase lists its alternatives.
   */
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
}

type RecognitionConstructor = new () => Recognition;

/**
 * Looked up at each call, the standard name before the prefixed one; undefined when the browser
 * has neither.
 */
function recognitionClass(): RecognitionConstructor | undefined {
  const scope = window as Window & { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

const MESSAGES: Record<string, string> = {
  'no-speech': '没有听到声音',
  'audio-capture': '无法使用麦克风',
  'not-allowed': '没有麦克风权限',
  'service-not-allowed': '语音识别服务不可用',
  network: '网络连接失败',
  aborted: '识别已取消',
  'language-not-supported': '不支持中文识别',
};

export function canRecogniseSpeech(): boolean {
  return recognitionClass() !== undefined;
}

/**
 * Listens for one phrase of Mandarin and resolves with its text; every other ending rejects with a
 * message that can be shown.
 */
export function recogniseSpeech(): Promise<string> {
  return new Promise((resolve, reject) => {
    const Recognition = recognitionClass();
    if (!Recognition) {
      reject(new Error('当前环境暂不支持语音识别'));
      return;
    }
    let done = false;
    // The first outcome wins. The end event also follows a result or an error, and without this
    // guard it would try to settle the promise again.
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      settle();
    };
    try {
      const recognition = new Recognition();
      recognition.lang = 'zh-CN';
      recognition.interimResults = false;
      recognition.maxAlternatives = 1;
      recognition.continuous = false;
      recognition.onresult = (event) => {
        // The first alternative of the first phrase is enough, as only one of each is requested;
        // an empty transcript counts as nothing recognised.
        const text = event.results[0]?.[0]?.transcript ?? '';
        finish(() => (text ? resolve(text) : reject(new Error('没有识别出内容'))));
      };
      // A code without a message of its own is shown as it is.
      recognition.onerror = (event) => finish(() => reject(new Error(MESSAGES[event.error] ?? event.error ?? '识别失败')));
      // Ending without a result or an error happens when the user says nothing recognisable.
      recognition.onend = () => finish(() => reject(new Error('没有识别出内容')));
      // Started after the handlers are set; an exception thrown here is turned into a rejection
      // below.
      recognition.start();
    } catch (error) {
      finish(() => reject(new Error(error instanceof Error ? error.message : '识别失败')));
    }
  });
}
