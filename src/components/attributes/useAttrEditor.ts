// The state both editors share (the attribute editor and the portrait question editor):
// the name, the chosen type and the option rows of each choice type, kept apart so that
// switching between single and multiple choice brings each list back as it was.
import { computed, ref } from 'vue'
import type { Id, ReplyEnvelope } from '@/common/api'
import { useOneAtATime } from '@/common/libs/useOneAtATime'
import { back } from '@/platform/pages'
import { toast } from '@/platform/ui'
import { MULTIPLE, SINGLE, editorProblem, optionRows, optionsOut, type EditedDefinition, type OptionRow } from './attrModel'

export function useAttrEditor() {
  const labelText = ref('')
  const disabled = ref(false)
  const isSelect = ref<number | null>(null)
  /** 3 while creating: a new one is the merchant's own. */
  const status = ref<Id>(3)
  const radioList = ref<OptionRow[]>([])
  const checkboxList = ref<OptionRow[]>([])
  const isAdd = ref(true)
  const editId = ref<Id>('')

  const ownMade = computed(() => Number(status.value) === 3)

  /** Edit mode: the name is locked unless the definition is the merchant's own. */
  function openEdit(d: EditedDefinition): void {
    isAdd.value = false
    isSelect.value = d.type >= 1 && d.type <= 4 ? d.type : null
    status.value = d.status
    labelText.value = d.name
    disabled.value = Number(d.status) !== 3
    editId.value = d.id
    if (d.type === SINGLE) radioList.value = optionRows(d.options)
    if (d.type === MULTIPLE) checkboxList.value = optionRows(d.options)
  }

  /** The rows of the chosen choice type; the single-choice rows for any other. */
  const rows = computed<OptionRow[]>({
    get: () => (isSelect.value === MULTIPLE ? checkboxList.value : radioList.value),
    set: (list) => {
      if (isSelect.value === MULTIPLE) checkboxList.value = list
      else radioList.value = list
    },
  })

  const options = () => optionsOut(isSelect.value, radioList.value, checkboxList.value)

  const saving = useOneAtATime()

  /**
   * "完成": the input checks, then one save at a time. A save reaches the server at once;
   * on success `handBack` calls the screen below and names the toast, shown over that screen.
   */
  function save(send: () => Promise<ReplyEnvelope<unknown> | undefined>, handBack: () => string): void {
    const bad = editorProblem(labelText.value, isSelect.value)
    if (bad) {
      toast(bad)
      return
    }
    void saving.run(async () => {
      const res = await send()
      if (res?.code !== 200) return res
      const text = handBack()
      void back()
      toast(text)
      return res
    })
  }

  return { labelText, disabled, isSelect, status, radioList, checkboxList, isAdd, editId, ownMade, rows, busy: saving.busy, openEdit, options, save }
}

export type AttrEditorState = ReturnType<typeof useAttrEditor>
