import { defineStore } from 'pinia'
import { ref } from 'vue'

// The one value shared between screens: the unread message count the personal center publishes.
export const useAppStore = defineStore('app', () => {
  const message_num = ref(0)
  return { message_num }
})
