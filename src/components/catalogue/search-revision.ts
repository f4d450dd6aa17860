// The search box's own rules, kept apart from its view so they run without a DOM.
//   const box = new SearchBox(props, emit, hideKeyboard)
//   box.state: active, inputVal, searchName ("取消" / "搜索"), isDelShow, isFocus
//   box.mounted()          placed on the screen: active, clear control when it holds text, focus
//   box.setValue(v)        a new `value` from outside
//   box.typed(text)        the user typed: emits "input" (and update:value)
//   box.clear()            the clear control
//   box.focus(), box.blur()
//   box.tapButton()        the button: "search" with the text, or only closes (empty, show false)
//   box.confirm()          the keyboard's confirm key: "confirm" with the text
import { reactive } from 'vue'
import { textOf } from '../../app/guards'

export type SearchBoxEvent = 'input' | 'search' | 'confirm' | 'blur' | 'update:value'

export interface SearchBoxProps {
  show?: boolean
}

export class SearchBox {
  readonly state = reactive({
    active: false,
    inputVal: '',
    searchName: '取消' as '取消' | '搜索',
    isDelShow: false,
    isFocus: true,
  })

  constructor(
    private readonly props: SearchBoxProps,
    private readonly emit: (event: SearchBoxEvent, text: string) => void,
    private readonly hideKeyboard: () => void = () => {},
  ) {}

  mounted(): void {
    this.state.active = true
    this.state.isDelShow = this.state.inputVal !== ''
    this.state.isFocus = true
  }

  setValue(v: unknown): void {
    const text = textOf(v)
    if (text === this.state.inputVal) return
    this.state.inputVal = text
    this.changed()
  }

  private changed(): void {
    this.state.searchName = this.state.inputVal ? '搜索' : '取消'
    if (!this.state.inputVal) this.state.isDelShow = false
  }

  typed(text: string): void {
    this.state.inputVal = text
    this.changed()
    this.state.active = true
    this.state.isDelShow = text !== ''
    this.emit('update:value', text)
    this.emit('input', text)
  }

  clear(): void {
    this.hideKeyboard()
    this.state.isFocus = false
    this.state.inputVal = ''
    this.changed()
    this.state.active = false
    this.emit('update:value', '')
    this.emit('input', '')
  }

  focus(): void {
    this.state.active = true
    this.state.isFocus = true
    this.state.isDelShow = this.state.inputVal !== ''
  }

  blur(): void {
    this.emit('blur', '')
    this.state.isFocus = false
    if (!this.state.inputVal) this.state.active = false
  }

  tapButton(): void {
    const show = this.props.show ?? true
    if (!this.state.inputVal && !show && this.state.searchName === '取消') {
      this.hideKeyboard()
      this.state.isFocus = false
      this.state.active = false
      return
    }
    this.emit('search', this.state.inputVal)
  }

  confirm(): void {
    this.emit('confirm', this.state.inputVal)
  }
}
