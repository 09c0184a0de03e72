// Vant's toast and dialog with their styles. The styles carry Vant's icon font, so this module is
// loaded apart from the first screen (see ui.ts).
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './ui-vant.css';

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
export { showConfirmDialog, showDialog } from 'vant/es/dialog';
