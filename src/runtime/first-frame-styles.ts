// The page's loader links the first page's style sheets itself, beside the code, so that they are
// asked for once. The page's code does not wait for links it finds, so the start waits for them
// here and nothing is drawn unstyled. The loader writes on each link whether it has loaded or
// failed (`data-first-page`); a failed one is taken away, so that the page's code links it anew.
const FIRST_PAGE_ATTRIBUTE = 'data-first-page'

function settled(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => {
      if (link.getAttribute(FIRST_PAGE_ATTRIBUTE) === 'error') link.remove()
      resolve()
    }
    if (link.getAttribute(FIRST_PAGE_ATTRIBUTE)) return finish()
    // the loader's own handler runs first, as it was set before these
    link.addEventListener('load', finish, { once: true })
    link.addEventListener('error', finish, { once: true })
  })
}

/** Resolves once every style sheet the loader linked has loaded or failed. */
export async function firstPageStyles(doc: Document = document): Promise<void> {
  const links = [...doc.head.querySelectorAll<HTMLLinkElement>(`link[rel="stylesheet"][${FIRST_PAGE_ATTRIBUTE}]`)]
  await Promise.all(links.map(settled))
}
