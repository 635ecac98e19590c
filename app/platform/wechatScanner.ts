/** WeChat's address for its QR-code scanner; the phone hands it to WeChat where it is installed. */
export const WECHAT_SCANNER = 'weixin://scanqrcode';

export function openWeChatScanner(): void {
  window.location.assign(WECHAT_SCANNER);
}
