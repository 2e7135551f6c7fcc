import { ref, type Ref } from 'vue'
import { AppConfig } from '@/api/config'
import type { Article } from '@/api/articleApi'
import { shareSummary } from '@/components/post-card/summary'

// The share sheet of a screen of post cards: the same link and image for every post, its title and
// tag-free body as title and description.

export interface ShareSheet {
  open: () => void
}

export interface UsePostShareOptions {
  /** the screen's share sheet, opened by each share once its texts are set */
  sheet: Readonly<Ref<ShareSheet | null>>
}

export interface UsePostShareReturn {
  apphref: string
  imageUrl: string
  appTitle: Ref<string>
  appSummary: Ref<string>
  share: (article: Pick<Article, 'title' | 'content'>) => void
}

export function usePostShare({ sheet }: UsePostShareOptions): UsePostShareReturn {
  const appTitle = ref('')
  const appSummary = ref('')

  function share(article: Pick<Article, 'title' | 'content'>): void {
    appTitle.value = typeof article.title === 'string' ? article.title : ''
    appSummary.value = shareSummary(article.content)
    sheet.value?.open()
  }

  return {
    apphref: AppConfig.apphref_url,
    imageUrl: `${AppConfig.api_url}/quorvi.png`,
    appTitle,
    appSummary,
    share,
  }
}
