// The download centre: a fixed list of documents with two ways of searching, neither of which
// filters the list. Documents of kind 1 download from the server; nothing is said about it.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'

export interface DownloadDoc {
  name: string
  /** 0 cannot be downloaded, 1 can. */
  kind: 0 | 1
  /** The document's file on the server (kind 1 only). */
  file?: string
  /** The name the file is kept under on the phone (kind 1 only). */
  saveAs?: string
}

export const CATEGORIES = ['合同', '操作手册', '申请书', '产品目录', '安全条例', '其他'] as const

// The rows keep their fixed names; behind each downloadable one stands a document of its own:
// the three parts of the registration video and two contract templates.
export const DOCUMENTS: DownloadDoc[] = [
  { name: '仪器合同', kind: 0 },
  {
    name: '供应商注册操作视频',
    kind: 1,
    file: 'supplier-registration-1-account.mp4',
    saveAs: '供应商注册操作视频（一）注册账号.mp4',
  },
  {
    name: '仪器合同',
    kind: 1,
    file: 'instrument-purchase-contract.pdf',
    saveAs: '仪器设备采购合同（范本）.pdf',
  },
  {
    name: '供应商注册操作视频',
    kind: 1,
    file: 'supplier-registration-2-qualification.mp4',
    saveAs: '供应商注册操作视频（二）上传资质.mp4',
  },
  {
    name: '仪器合同',
    kind: 1,
    file: 'instrument-maintenance-contract.pdf',
    saveAs: '仪器设备维保服务合同（范本）.pdf',
  },
  {
    name: '供应商注册操作视频',
    kind: 1,
    file: 'supplier-registration-3-review.mp4',
    saveAs: '供应商注册操作视频（三）审核与开通.mp4',
  },
]

export const STATEMENT =
  '感谢使用Varekon！这里您可以非常快捷方便的找到您所需要的文件和视频资料，即使您在忙乱中丢失了，也无需烦恼，您在这里可以轻易的找回它。'

export default class DownloadScreen implements Screen {
  readonly state = reactive({
    /** 0 "模糊搜索", 1 "类别搜索". */
    searchTab: 0,
    keyword: '',
    category: '',
    docs: DOCUMENTS,
  })

  constructor(private readonly app: AppContext) {}

  selectTab(i: number): void {
    if (i === 0 || i === 1) this.state.searchTab = i
  }

  /** "搜索": the list stays as it is. */
  search(): void {}

  async chooseCategory(): Promise<void> {
    const i = await this.app.ui.actionSheet([...CATEGORIES])
    if (i !== undefined && CATEGORIES[i]) this.state.category = CATEGORIES[i]
  }

  /** "立即下载": kind 1 fetches the document and keeps it on the phone, silently. */
  async download(doc: DownloadDoc): Promise<void> {
    if (doc.kind !== 1 || !doc.file) return
    const url = `${this.app.settings.apiBase}/files/download/${encodeURIComponent(doc.file)}`
    try {
      const blob = await this.app.transport.download(url)
      await this.app.media.saveFile(blob, doc.saveAs ?? doc.file)
    } catch {
      // Nothing is shown for a download here, whatever it brings.
    }
  }
}
