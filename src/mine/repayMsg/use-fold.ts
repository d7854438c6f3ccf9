// A message card's fold: the folded text and the toggle of the message the card shows now;
// a card given another message starts folded again.
import { computed, ref, watch, type Ref } from 'vue'
import type { MessageRecord } from '@/common/net'
import { fold } from './fold'

export function useFold(item: Ref<MessageRecord>) {
  const open = ref(false)
  const folded = computed(() => fold(item.value.msgContent))
  watch(item, () => {
    open.value = false
  })
  const shown = computed(() => (open.value ? String(item.value.msgContent ?? '') : folded.value.omitMsg))
  return { open, openShow: computed(() => folded.value.openShow), shown, toggle: () => (open.value = !open.value) }
}
