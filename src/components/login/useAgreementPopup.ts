// The legal-text pop-up of the sign-in and registration forms: each tap on a link loads
// both texts afresh, then opens on the one asked for. A reply with another code keeps the
// texts last shown; a request that fails leaves the pop-up closed.
import { reactive, ref, type Ref } from 'vue'
import { api, RequestFailure } from '@/common/api'
import { useOverlay } from '@/platform/pages'

/** 1 the user agreement, 0 the privacy policy. */
export type AgreementTab = 0 | 1

export interface LegalTexts {
  agreement: string
  policy: string
}

/** The two texts of an `agreementAndPolicy` reply; anything that is not text reads as empty. */
export function readLegalTexts(data: unknown): LegalTexts {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { agreement: text(d.agreement), policy: text(d.policy) }
}

/** Starts fetching the pop-up's code so it is there when the texts arrive. */
export const loadAgreementPopup = () => import('./LoginAgreementPopup.vue')

export function useAgreementPopup(checked: Ref<boolean>) {
  const showxy = useOverlay<0 | 1>(0)
  const cctab = ref<AgreementTab>(0)
  const article = reactive<LegalTexts>({ agreement: '', policy: '' })
  /** Set once the pop-up has been opened, so its code is loaded only when first needed. */
  const popupWanted = ref(false)

  async function openAgreement(tab: AgreementTab): Promise<void> {
    void loadAgreementPopup().catch(() => undefined)
    let res
    try {
      res = await api.agreementAndPolicy({})
    } catch (e) {
      if (e instanceof RequestFailure) return
      throw e
    }
    if (res.code === 200) Object.assign(article, readLegalTexts(res.data))
    cctab.value = tab
    popupWanted.value = true
    showxy.value = 1
  }

  /** "拒绝" (false) or "同意" (true): closes the pop-up and decides the tick. */
  function answer(agreed: boolean): void {
    showxy.value = 0
    checked.value = agreed
  }

  return { showxy, cctab, article, popupWanted, openAgreement, answer }
}
