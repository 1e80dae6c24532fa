// Fakes of the payment, picture and permission services. Each request waits
// until the test answers it (`take().succeed()`, `take().pick(...)`), as the
// phone's apps and pickers answer whenever the user is done.
import type {
  ChooseImageOptions,
  CropOptions,
  FileReaderService,
  ImageCropper,
  ImagePicker,
  LocalFile,
  PaymentOrder,
  PaymentResult,
  PaymentService,
  PermissionService,
} from '../types';
import { answerOnce, oldestOpen } from './answers';

/** A picked picture as the phone would report it. */
export function pictureFile(name = 'photo.jpg'): LocalFile {
  return { path: `file:///picked/${name}`, name, type: 'image/jpeg' };
}

// ---------------------------------------------------------------- payment
export type PaymentAnswer = 'success' | 'fail' | 'cancel';

export type SentPayment = PaymentOrder & {
  answered: boolean;
  succeed(): void;
  fail(errMsg?: string): void;
  /** the user left the provider's app without paying */
  cancel(): void;
};

export class FakePayment implements PaymentService {
  readonly sent: SentPayment[] = [];
  /** answers every later payment at once */
  standing: PaymentAnswer | null = null;

  pay(o: PaymentOrder): Promise<PaymentResult> {
    return new Promise((resolve) => {
      const req = { ...o, answered: false } as SentPayment;
      const answer = answerOnce<PaymentResult>(`${o.provider} payment`, req, resolve);
      req.succeed = () => answer({ ok: true });
      req.fail = (errMsg = 'requestPayment:fail') => answer({ ok: false, cancelled: false, errMsg });
      req.cancel = () => answer({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' });
      this.sent.push(req);
      if (this.standing === 'success') req.succeed();
      else if (this.standing === 'fail') req.fail();
      else if (this.standing === 'cancel') req.cancel();
    });
  }

  /** The oldest unanswered payment (of this provider). */
  take(provider?: PaymentOrder['provider']): SentPayment {
    return oldestOpen(this.sent, `${provider ?? ''} payment`.trim(), (r) => !provider || r.provider === provider);
  }
}

// ---------------------------------------------------------------- pictures
export interface SentPick extends ChooseImageOptions {
  answered: boolean;
  /** The user picks these (names become picture files); more than `count` are cut to `count`, as the picker does. */
  pick(...files: Array<LocalFile | string>): LocalFile[];
  cancel(): void;
}

export class FakeImagePicker implements ImagePicker {
  readonly sent: SentPick[] = [];

  choose(o: ChooseImageOptions): Promise<LocalFile[]> {
    return new Promise((resolve) => {
      const req = { ...o, sources: [...o.sources], answered: false } as SentPick;
      const answer = answerOnce<LocalFile[]>('picture pick', req, resolve);
      req.pick = (...files) => {
        const picked = files.slice(0, o.count).map((f) => (typeof f === 'string' ? pictureFile(f) : f));
        answer(picked);
        return picked;
      };
      req.cancel = () => answer([]);
      this.sent.push(req);
    });
  }

  take(): SentPick {
    return oldestOpen(this.sent, 'picture pick');
  }
}

/** Reads what the test put under a file's path; a file with nothing there cannot be read. */
export class FakeFiles implements FileReaderService {
  readonly contents = new Map<string, string>();
  readonly reads: string[] = [];

  readBase64(file: LocalFile): Promise<string | null> {
    this.reads.push(file.path);
    return Promise.resolve(this.contents.get(file.path) ?? null);
  }
}

export interface SentCrop {
  file: LocalFile;
  options: CropOptions;
  answered: boolean;
  /** The user confirms; the cropped file is made up from the original unless given. */
  confirm(result?: LocalFile): LocalFile;
  cancel(): void;
  /** The cropper's own code could not be fetched (offline): the crop fails. */
  unavailable(): void;
}

export class FakeCropper implements ImageCropper {
  readonly sent: SentCrop[] = [];

  crop(file: LocalFile, options: CropOptions): Promise<LocalFile | null> {
    return new Promise((resolve, reject) => {
      const req = { file, options: { ...options }, answered: false } as SentCrop;
      const answer = answerOnce<LocalFile | null>('crop', req, resolve);
      const fail = answerOnce<Error>('crop', req, reject);
      req.confirm = (result = { path: `${file.path}#cropped`, name: 'cropped.jpg', type: 'image/jpeg' }) => {
        answer(result);
        return result;
      };
      req.cancel = () => answer(null);
      req.unavailable = () => fail(new Error('Failed to fetch dynamically imported module'));
      this.sent.push(req);
    });
  }

  take(): SentCrop {
    return oldestOpen(this.sent, 'crop');
  }
}

// ---------------------------------------------------------------- permissions
export class FakePermissions implements PermissionService {
  readonly asked: string[] = [];
  /** the answer for each permission; 1 (granted) for any not set */
  readonly answers = new Map<string, number>();
  settingsOpened = 0;

  requestAndroidPermission(name: string): Promise<number> {
    this.asked.push(name);
    return Promise.resolve(this.answers.get(name) ?? 1);
  }

  gotoAppPermissionSetting(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}
