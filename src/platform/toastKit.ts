export { showToast, showSuccessToast, showFailToast } from 'vant'
import 'vant/es/toast/style'
