import { h } from 'vue'
import { agreementAddresses } from './consent-pages'
import { exitApp, openOutside } from './device'
import { getStorage, setStorage } from './storage'

// The first-start consent to the service agreement and the privacy policy, asked before the first
// page opens. A new version asks again those who agreed to an earlier one. The dialogs come from
// the lazily loaded feedback kit, so a start without the prompt never fetches them.

const CONSENT_VERSION = '5'

const INDENT = '\u3000\u3000'
const DIALOG_CLASS = 'quorvi-consent'
// above the start-up splash, which stays until the first page is drawn
const LOOK = `.${DIALOG_CLASS}-overlay{z-index:10000!important}
.${DIALOG_CLASS}{z-index:10001!important;--van-dialog-radius:5px;background:#ffffff}
.${DIALOG_CLASS} .van-dialog__header{color:#000000}
.${DIALOG_CLASS} .van-dialog__message p{margin:0 0 8px}
.${DIALOG_CLASS} .van-dialog__message a{color:var(--color-primary)}`

type Piece = string | { link: string; href: string }

function paragraph(pieces: Piece[]) {
  return h(
    'p',
    [INDENT, ...pieces].map((piece) =>
      typeof piece === 'string'
        ? piece
        : h(
            'a',
            {
              href: piece.href,
              onClick: (event: Event) => {
                event.preventDefault()
                void openOutside(piece.href)
              },
            },
            piece.link,
          ),
    ),
  )
}

interface ConsentDialog {
  title: string
  paragraphs: Piece[][]
  accept: string
  refuse: string
}

/** The two dialogs, the second asked after a refusal of the first; both link to the agreements. */
function consentDialogs(webPagesUrl: string): [ConsentDialog, ConsentDialog] {
  const addresses = agreementAddresses(webPagesUrl)
  const service: Piece = { link: '《服务协议》', href: addresses.service }
  const privacy: Piece = { link: '《隐私政策》', href: addresses.privacy }
  return [
    {
      title: '服务协议和隐私政策',
      paragraphs: [
        [
          '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
        ],
        ['你可阅读', service, '和', privacy, '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'],
      ],
      accept: '同意',
      refuse: '拒绝',
    },
    {
      title: '确认提示',
      paragraphs: [['进入应用前，你需先同意', service, '和', privacy, '，否则将退出应用。']],
      accept: '同意并继续',
      refuse: '退出应用',
    },
  ]
}

function addLook(): void {
  if (document.getElementById(DIALOG_CLASS)) return
  const style = document.createElement('style')
  style.id = DIALOG_CLASS
  style.textContent = LOOK
  document.head.appendChild(style)
}

async function ask(dialog: ConsentDialog): Promise<boolean> {
  const { showConfirmDialog } = await import('./feedback-kit')
  try {
    await showConfirmDialog({
      title: dialog.title,
      message: () => h('div', dialog.paragraphs.map(paragraph)),
      messageAlign: 'left',
      className: DIALOG_CLASS,
      confirmButtonText: dialog.accept,
      cancelButtonText: dialog.refuse,
      confirmButtonColor: '#000000',
      cancelButtonColor: '#000000',
      closeOnPopstate: false,
      overlayClass: `${DIALOG_CLASS}-overlay`,
    })
    return true
  } catch {
    return false
  }
}

export interface ConsentPromptOptions {
  /** the storage key under which the agreed version is remembered */
  versionKey: string
  /** base of the client's web pages, where the agreements' links open */
  webPagesUrl: string
}

/** Answers whether the client may start; a refusal of both dialogs ends the client instead. */
export async function passConsentPrompt(options: ConsentPromptOptions): Promise<boolean> {
  if (getStorage(options.versionKey) === CONSENT_VERSION) return true
  addLook()
  const [first, second] = consentDialogs(options.webPagesUrl)
  if ((await ask(first)) || (await ask(second))) {
    setStorage(options.versionKey, CONSENT_VERSION)
    return true
  }
  void exitApp()
  return false
}
