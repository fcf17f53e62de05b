// The legal-text pop-up of the sign-in and registration forms: each tap on a link loads
// both texts afresh, then opens on the one asked for. A reply with another code keeps the
// texts last shown; a request that fails leaves the pop-up closed.
import { reactive, ref, type Ref } from 'vue'
import { api, type LegalTexts } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { useOverlay } from '@/platform/pages'

/** 1 the user agreement, 0 the privacy policy. */
export type AgreementTab = 0 | 1

/** Starts fetching the pop-up's code so it is there when the texts arrive. */
export const loadAgreementPopup = () => import('./LoginAgreementPopup.vue')

export function useAgreementPopup(checked: Ref<boolean>) {
  const showxy = useOverlay<0 | 1>(0)
  const cctab = ref<AgreementTab>(0)
  const article = reactive<LegalTexts>({ agreement: '', policy: '' })
  /** Set once the pop-up has been opened, so its code is loaded only when first needed. */
  const popupWanted = ref(false)
  const ask = useAsk()

  async function openAgreement(tab: AgreementTab): Promise<void> {
    void loadAgreementPopup().catch(() => undefined)
    const res = await ask(api.agreementAndPolicy, {})
    if (!res) return
    if (res.code === 200) Object.assign(article, res.data)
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
