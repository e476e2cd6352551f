// The time of one signed channel request per channel (an RSA-2048 signature for the three
// external ones, one SHA-256 for the wallet), as the cashier builds one at each begin; shared
// by the Node run and the one in Chromium.
import { buildChannelRequest } from '../src/logic/channel_request';
import { demoMerchantKey } from '../src/logic/crypto';
import { PayChannel } from '../src/models/payment';

export interface ChannelFigure {
  channel: string;
  medianMs: number;
  maxMs: number;
}

export interface PaymentFigures {
  keyParseMs: number;
  channels: ChannelFigure[];
}

const RUNS = 15;
const WARM_UP = 3;

export function measurePayments(): PaymentFigures {
  const parseStart = performance.now();
  demoMerchantKey();
  const keyParseMs = performance.now() - parseStart;
  const channels: ChannelFigure[] = [];
  for (const channel of [PayChannel.wechat, PayChannel.alipay, PayChannel.unionpay, PayChannel.balance]) {
    const once = (i: number) =>
      buildChannelRequest(
        12345 + i,
        new Date(),
        channel,
        `NV20260305${String(i).padStart(10, '0')}`,
        'Marlek订单 · 2 件商品',
      );
    for (let i = 0; i < WARM_UP; i++) once(i);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      once(i);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    channels.push({ channel: channel.name, medianMs: times[Math.floor(RUNS / 2)], maxMs: times[RUNS - 1] });
  }
  return { keyParseMs, channels };
}

export function formatPayments(where: string, figures: PaymentFigures): string {
  const lines = [
    `${where}: demo key parsed once in ${figures.keyParseMs.toFixed(2)} ms; median of ${RUNS} after ${WARM_UP} warm-up`,
  ];
  for (const c of figures.channels) {
    lines.push(
      `  buildChannelRequest ${c.channel.padEnd(9)} ${c.medianMs.toFixed(2).padStart(7)} ms  (max ${c.maxMs.toFixed(2)} ms)`,
    );
  }
  return lines.join('\n');
}
