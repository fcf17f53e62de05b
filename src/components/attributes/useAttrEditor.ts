// The state both editors share (the attribute editor and the portrait question editor):
// the name, the chosen type and the option rows of each choice type, kept apart so that
// switching between single and multiple choice brings each list back as it was.
import { computed, ref } from 'vue'
import type { Id } from '@/common/api'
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

  const problem = () => editorProblem(labelText.value, isSelect.value)
  const options = () => optionsOut(isSelect.value, radioList.value, checkboxList.value)

  return { labelText, disabled, isSelect, status, radioList, checkboxList, isAdd, editId, ownMade, rows, openEdit, problem, options }
}
