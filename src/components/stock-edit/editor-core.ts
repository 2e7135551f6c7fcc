import { Editor } from '@tiptap/core'
import StarterKit from '@tiptap/starter-kit'
import { TextStyle } from '@tiptap/extension-text-style'
import { Color } from '@tiptap/extension-color'
import Image from '@tiptap/extension-image'

// The post editor's body and its insertions. A citation and a mention are coloured text; the codes
// and identities they stand for are kept beside the HTML, in lists that only grow.

export const CITED_COLOUR = '#4C8FF5'
export const TEXT_COLOUR = '#303133'
export const IMAGE_ALT = '图片'

export interface EditorResult {
  html: string
  text: string
  titleValue: string
  stockCodeList: string[]
  aiteIdList: Array<number | string>
}

export function createBody(element: HTMLElement, html = ''): Editor {
  return new Editor({
    element,
    content: html,
    extensions: [
      StarterKit.configure({ link: false, heading: false, codeBlock: false }),
      TextStyle,
      Color,
      Image.configure({ inline: false }),
    ],
  })
}

/** Inserts coloured text at the cursor and turns the colour back for what is typed next. */
export function insertColoured(editor: Editor, text: string): boolean {
  return editor
    .chain()
    .focus()
    .insertContent({ type: 'text', text, marks: [{ type: 'textStyle', attrs: { color: CITED_COLOUR } }] })
    .setColor(TEXT_COLOUR)
    .run()
}

export const citationText = (name: string) => ` #${name}# `
export const mentionText = (nickname: string) => ` @${nickname} `

/** Inserts an image at the cursor and puts the cursor after it, so the next image follows rather than replaces it. */
export function insertImage(editor: Editor, src: string): boolean {
  const inserted = editor.chain().focus().setImage({ src, alt: IMAGE_ALT }).run()
  if (inserted) editor.commands.setTextSelection(editor.state.selection.to)
  return inserted
}
