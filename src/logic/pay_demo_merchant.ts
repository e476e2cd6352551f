// The demo merchant's accounts with the three payment providers and the addresses its
// requests name. They sign for no real merchant: the cashier only shows these requests.

export const WECHAT_MCHID = '1736528413';
export const WECHAT_APPID = 'wx5d83a1c7e2b94f06';
export const WECHAT_PAYER_OPENID = 'oK3tR9vQe_B7wLm2Xc4YhN8dPz5s';
export const WECHAT_SERIAL_NO = '3E71B9A04C58D26F1A93E7B05C2D48F6A1E39B70';
export const ALIPAY_APP_ID = '2847316592748153';
export const UNIONPAY_MER_ID = '836214573920516';

/** The demo merchant's own web origin, where the providers would call back. */
export const DEMO_MERCHANT_ORIGIN = 'https://pay.marlek.example';
export const NOTIFY_URL = `${DEMO_MERCHANT_ORIGIN}/pay/notify`;
export const UNIONPAY_FRONT_URL = `${DEMO_MERCHANT_ORIGIN}/pay/unionpay/front`;

export const WECHAT_JSAPI_PATH = '/v3/pay/transactions/jsapi';
export const WECHAT_ENDPOINT = `https://api.mch.weixin.qq.com${WECHAT_JSAPI_PATH}`;
export const ALIPAY_ENDPOINT = 'https://openapi.alipay.com/gateway.do';
export const UNIONPAY_ENDPOINT = 'https://gateway.95516.com/gateway/api/frontTransReq.do';
export const WALLET_ENDPOINT = 'internal://wallet/debit';
