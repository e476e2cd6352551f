// The long fixed texts of the cinema pages.

export const movieHomeNote =
  '场次、票价与座位图由本机确定性生成（同一场次每次一样），不是影院实时排片。登录后下单会生成服务订单并发核销码，到影院柜台或取票机对码取票；App 内不扣款。';

export const seatMapNote = '座位图为本机确定性生成（同一场次每次一样）。登录下单后凭核销码到影院取票。';

export const movieLocalNote = '登录后再购票会同步到服务端并发核销码；本机码只在手机里。';

export const movieServerNote = '演示环境不出真票、不扣款；核销码在「服务订单」里随时可查。';

export const noShowsLeftToday = '今天的场次都已开场，明天再来看看吧';
