/** The two reading pages the app opens in its web view: the user agreement and the escrow process. */

const page = (title: string, body: string) => `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 6px 0; }
  ol { padding-left: 22px; }
  .step { border-left: 3px solid #f5c400; padding: 4px 0 4px 12px; margin: 12px 0; }
  .note { color: #777; font-size: 13px; margin-top: 24px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>`;

export const AGREEMENT = page(
  '用户许可协议',
  `<p>欢迎使用本平台。本平台为需求方与设计师提供发布设计需求、申请接单、担保交易与作品交流的服务。注册即表示您已阅读并同意本协议的全部内容。</p>
<h2>一、帐号</h2>
<ol>
  <li>您应使用本人的手机号注册，并对帐号下的全部行为负责。</li>
  <li>请妥善保管登录密码，不要把密码或短信验证码告诉任何人。平台工作人员不会向您索要密码。</li>
  <li>发现帐号被他人使用时，请立即通过“忘记密码”重置密码并联系客服。</li>
</ol>
<h2>二、发布与接单</h2>
<ol>
  <li>需求方发布的需求应真实、合法，标题、描述、预算与图片不得侵犯他人权利。</li>
  <li>设计师申请接单即表示愿意按需求描述完成设计；被需求方选定并确认接单后，应按约定交付作品。</li>
  <li>平台有权下架违法、虚假或侵权的需求与帖子。</li>
</ol>
<h2>三、资金与担保交易</h2>
<ol>
  <li>需求方选定设计师时，需求预算从需求方余额中冻结，由平台担保保管；需求方结算后，款项转入设计师帐户。</li>
  <li>余额可通过支付宝充值，也可提现到本人绑定的支付宝帐号，提现后24小时内到帐。被冻结的担保金在结算前不能提现。</li>
  <li>每一笔收入与支出都会记入“收支明细”，您可以随时查看。</li>
</ol>
<h2>四、作品与隐私</h2>
<ol>
  <li>您上传的作品与图片的著作权归您或原权利人所有；您授权平台为展示之目的使用这些内容。</li>
  <li>平台只为提供服务收集必要的信息（手机号、昵称、资料与交易记录），不会出售您的个人信息。</li>
</ol>
<h2>五、其他</h2>
<p>平台可能根据服务的变化更新本协议，更新后的协议在本页面公布。如有疑问，请联系客服。</p>`,
);

export const ESCROW = page(
  '担保交易流程',
  `<p>担保交易让需求方放心付款、设计师安心接单：预算先由平台保管，作品满意后才付给设计师。</p>
<div class="step"><b>1. 发布需求</b><br>需求方填写标题、描述、预算和分类并发布。</div>
<div class="step"><b>2. 申请接单</b><br>设计师在需求详情中点击“我要申请接单”。同一需求可以有多位设计师申请。</div>
<div class="step"><b>3. 选定设计师，预算进入担保</b><br>需求方在申请人中点“确定”选定一位设计师。此时需求预算从需求方余额中冻结，由平台担保保管；余额不足时可先通过支付宝付款。</div>
<div class="step"><b>4. 设计师接单</b><br>被选中的设计师点击“接单”确认，之后双方可以通过“交流”沟通设计细节。</div>
<div class="step"><b>5. 结算</b><br>需求方对作品满意后点击“结算”，担保中的预算转入设计师帐户，计入设计师的项目资金。</div>
<h2>常见问题</h2>
<p><b>选定后想取消怎么办？</b>在设计师接单前，需求方可点击“取消”联系客服处理。</p>
<p><b>担保金可以提现吗？</b>冻结在担保中的金额在结算前不能提现；结算后，设计师可把收入提现到绑定的支付宝帐号。</p>
<p class="note">所有资金变动都会记入双方的“收支明细”。</p>`,
);
