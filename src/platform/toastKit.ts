export { showToast, showSuccessToast, showFailToast, closeToast } from 'vant'
import 'vant/es/toast/style'
