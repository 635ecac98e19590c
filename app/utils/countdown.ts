export const CODE_BUTTON_IDLE = '获取验证码';
const SECONDS = 60;

/**
 * The SMS-code button's countdown, one per screen. Once started it runs its 60 seconds to the end,
 * also when its screen has been left; the button is idle exactly when it reads "获取验证码".
 */
export class SmsCountdown {
  count = SECONDS;
  timer: ReturnType<typeof setInterval> | null = null;
  backText = CODE_BUTTON_IDLE;

  getDown(onText: (text: string) => void): void {
    this.timer = setInterval(() => {
      this.count -= 1;
      if (this.count < 1) {
        if (this.timer) clearInterval(this.timer);
        this.timer = null;
        this.count = SECONDS;
        this.backText = CODE_BUTTON_IDLE;
        onText(CODE_BUTTON_IDLE);
        return;
      }
      this.backText = `${this.count}秒后重新获取`;
      onText(this.backText);
    }, 1000);
  }
}
