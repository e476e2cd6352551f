// Where a shared live link's landing page leads on to: the buyer home.
export { openAppHome } from '../home/buyer_home_page';
