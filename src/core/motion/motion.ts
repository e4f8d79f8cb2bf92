// The six built-in vector animations (Lottie JSON, 128 × 128, 29.97 frames a
// second). A motion with an entry part (the mark drawing itself in) says
// where that part starts, as a fraction of its length.
import debitCardJson from './animations/debit_card.json?raw';
import qrCodeJson from './animations/qr_code.json?raw';
import securityJson from './animations/security.json?raw';
import timerJson from './animations/timer.json?raw';
import verifiedJson from './animations/verified.json?raw';
import walletJson from './animations/wallet.json?raw';

export type LottieDocument = Record<string, unknown> & { readonly fr: number; readonly ip: number; readonly op: number };

const parsed = new Map<MotionName, LottieDocument>();

export type MotionName = 'verified' | 'security' | 'debitCard' | 'qrCode' | 'timer' | 'wallet';

export class MotionMember {
  constructor(
    readonly name: MotionName,
    private readonly json: string,
    /** How many frames the animation has. */
    readonly frames: number,
    /** Where the entry part starts, 0 to 1 (0 when there is none). */
    readonly entryStart: number,
  ) {}

  /** The parsed animation, parsed once for the whole run. */
  get composition(): LottieDocument {
    let doc = parsed.get(this.name);
    if (!doc) {
      doc = JSON.parse(this.json) as LottieDocument;
      parsed.set(this.name, doc);
    }
    return doc;
  }

  get frameRate(): number {
    return 29.97;
  }

  get durationMs(): number {
    return (this.frames / this.frameRate) * 1000;
  }

  /** The first frame of the entry part. */
  get entryFrame(): number {
    return Math.round(this.entryStart * this.frames);
  }
}

const verified = new MotionMember('verified', verifiedJson, 73, 41 / 73);
const security = new MotionMember('security', securityJson, 59, 34 / 59);
const debitCard = new MotionMember('debitCard', debitCardJson, 83, 0);
const qrCode = new MotionMember('qrCode', qrCodeJson, 97, 0);
const timer = new MotionMember('timer', timerJson, 72, 0);
const wallet = new MotionMember('wallet', walletJson, 50, 0);

export const Motion = {
  verified,
  security,
  debitCard,
  qrCode,
  timer,
  wallet,
  /** In their order. */
  values: [verified, security, debitCard, qrCode, timer, wallet] as const,
  composition: (member: MotionMember): LottieDocument => member.composition,
};

export type Motion = MotionMember;
