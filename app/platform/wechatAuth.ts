/**
 * WeChat sign-in stand-in. The real SDK asks the user in WeChat and hands back the account's openid
 * with an access token; here a confirmation sheet asks, and the backend's OAuth stand-in answers for
 * this device's WeChat account.
 */
import { authorize } from '../../contract/api/oauth.ts';
import type { WeixinAuthorization } from '../../contract/records.ts';
import { showModal } from './modal.ts';
import { callStandInBackend } from './standInBackend.ts';
import { getStorageSync, setStorageSync } from './storage.ts';

const DEVICE_KEY = 'wxDeviceId';

/** This device's id, made once: the stand-in keeps one WeChat account per device. */
export function weixinDeviceId(): string {
  const saved = getStorageSync(DEVICE_KEY);
  if (typeof saved === 'string' && saved) return saved;
  // getRandomValues, unlike randomUUID, works on plain-HTTP addresses too (a phone on the LAN).
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  setStorageSync(DEVICE_KEY, id);
  return id;
}

/** The account's openid and access token; null when the user declines or the service fails. */
export async function weixinAuthorize(): Promise<WeixinAuthorization | null> {
  const answer = await showModal({
    title: '微信授权',
    content: 'Tarvo教育 申请使用你的微信账号登录',
    cancelText: '拒绝',
    confirmText: '允许',
  });
  if (!answer.confirm) return null;
  const reply = await callStandInBackend(authorize, { deviceId: weixinDeviceId() });
  if (!reply.ok) return null;
  const { openid, accessToken } = reply.data;
  // An openid without its access token proves nothing: the sign-in needs both.
  return openid && accessToken ? { openid, accessToken } : null;
}
