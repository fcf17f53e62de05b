// The agreement pop-up of the registration screens: both legal texts are asked for on
// every tap of a link; the pop-up opens on the tapped text once a reply has come, with
// the previous texts when that reply is not a success, and stays shut when none came.
import { reactive, ref, type Ref } from 'vue'
import { api, RequestFailure } from '@/common/api'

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

export function useAgreement(checked: Ref<boolean>) {
  /** 1 while the pop-up is open. */
  const showxy = ref(0)
  /** 1 the user agreement, 0 the privacy policy. */
  const cctab = ref(0)
  const article = reactive<LegalTexts>({ agreement: '', policy: '' })

  async function openAgreement(tab: 0 | 1): Promise<void> {
    try {
      const res = await api.agreementAndPolicy({})
      if (res.code === 200) Object.assign(article, readLegalTexts(res.data))
    } catch (e) {
      if (e instanceof RequestFailure) return
      throw e
    }
    cctab.value = tab
    showxy.value = 1
  }

  function refuse() {
    showxy.value = 0
    checked.value = false
  }

  function agree() {
    showxy.value = 0
    checked.value = true
  }

  return { showxy, cctab, article, openAgreement, refuse, agree }
}
