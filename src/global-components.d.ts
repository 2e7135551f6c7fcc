import type Empty from './components/empty/empty.vue'

// `empty` is registered for every page at start-up.
declare module 'vue' {
  export interface GlobalComponents {
    empty: typeof Empty
  }
}
export {}
