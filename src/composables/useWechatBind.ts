import { computed, ref, shallowRef } from 'vue'
import { bindWechat, getWechatBindStatus } from '@/api/referral'
import { appConfig } from '@/config'
import { toast } from '@/platform/feedback'
import { oauth } from '@/platform/oauth'
import type { WechatBindStatus } from '@/types/referral'
import { logger } from '@/utils/log'

const WECHAT_PROVIDER = 'weixin'

/**
 * The WeChat binding of the commission account: its state from the server, and binding
 * through the phone's WeChat sign-in. New state for every caller. The sign-in result holds
 * identity tokens: it is sent to the server only and never logged.
 */
export function useWechatBind() {
  const bindStatus = shallowRef<WechatBindStatus | null>(null)
  const loading = ref(false)
  const binding = ref(false)
  const isWechatBound = computed(() => bindStatus.value?.bound === true)
  const platformType = computed(() => bindStatus.value?.platformType)

  async function checkWechatBound(): Promise<boolean> {
    loading.value = true
    try {
      const [error, data] = await getWechatBindStatus()
      if (error || !data) return false
      bindStatus.value = data
      return data.bound === true
    } finally {
      loading.value = false
    }
  }

  async function signInAndBind(): Promise<boolean> {
    const listed = await oauth.providers()
    if (!listed.ok || listed.providers.length === 0) {
      logger.warn('[微信绑定] 没有可用的第三方登录')
      toast.error('当前设备不支持第三方登录')
      return false
    }
    if (!listed.providers.includes(WECHAT_PROVIDER)) {
      toast.error('当前设备不支持微信登录')
      return false
    }
    const signed = await oauth.signIn(WECHAT_PROVIDER)
    if (!signed.ok) {
      logger.warn('[微信绑定] 微信授权失败:', signed.error)
      toast.error('微信授权失败')
      return false
    }
    const { openid, unionid } = signed.result
    if (!openid) {
      logger.warn('[微信绑定] 授权结果没有 openid')
      toast.error('获取微信信息失败')
      return false
    }
    // The server binds by the identity alone: the code always goes empty.
    const [error] = await bindWechat({ code: '', openid, unionid: unionid ?? '', appid: appConfig.platforms.wechatBindAppId })
    if (error) {
      logger.warn('[微信绑定] 绑定失败:', error.message)
      return false
    }
    await checkWechatBound()
    toast.success('微信绑定成功')
    return true
  }

  let running: Promise<boolean> | null = null

  async function bindOnce(): Promise<boolean> {
    binding.value = true
    try {
      return await signInAndBind()
    } catch (e) {
      logger.error('[微信绑定] 出错:', e instanceof Error ? e.message : String(e))
      toast.error('微信绑定失败，请重试')
      return false
    } finally {
      binding.value = false
      running = null
    }
  }

  /** One binding at a time: a call while one runs waits for that one and shares its answer. */
  function bindWechatAccount(): Promise<boolean> {
    running ??= bindOnce()
    return running
  }

  return { bindStatus, loading, binding, isWechatBound, platformType, checkWechatBound, bindWechatAccount }
}
