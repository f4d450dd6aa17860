// Vant's function APIs with their styles: loaded on first use by the web ui (ui.ts).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
