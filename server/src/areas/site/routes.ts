// The platform's own web pages that the app links to: the user agreement and privacy policy,
// and the download page of the latest app version.
import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { AreaModule } from '../../context'

/**
 * The trim matters because the text is hashed below and must equal, byte for byte, what stands
 * between the style tags in the page.
 */
const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font:15px/1.7 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#323233;background:#f7f8fa}
main{max-width:720px;margin:0 auto;padding:20px 18px calc(28px + env(safe-area-inset-bottom));background:#fff;min-height:100vh}
h1{font-size:20px;margin:4px 0 6px;text-align:center}
.meta{color:#969799;font-size:13px;text-align:center;margin:0 0 18px}
h2{font-size:16px;margin:22px 0 6px;padding-left:8px;border-left:3px solid #1989fa}
p,li{margin:6px 0;text-align:justify}
ul{padding-left:20px;margin:6px 0}
.note{background:#f2f7ff;border-radius:8px;padding:10px 12px;color:#4b5a6e;font-size:14px}
.ver{font-size:34px;font-weight:600;color:#1989fa;text-align:center;margin:18px 0 4px}
`.trim()

/**
 * Browsers hash the exact content of a style element and drop the block on a mismatch. Computing
 * the digest from the same constant that the page embeds keeps the two in step when a rule is
 * edited.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64')
/**
 * Everything not listed falls back to 'none', so a script added to a page would not run. The hash
 * covers only the one style block: a style attribute in a body would be ignored, so new looks
 * belong in the shared stylesheet.
 */
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ')

/**
 * One pass over the text, so the ampersands it writes are not escaped again: "a<b" becomes
 * "a&#60;b". Quotes are covered too, which makes the result fit for quoted attributes as well as
 * text.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The title is escaped here, but the body goes in as markup, so callers must escape values they
 * put into it. No space or line break may be added around the stylesheet inside its tags, or its
 * hash no longer matches.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`
}

function sendPage(reply: FastifyReply, html: string) {
  return (
    reply
      .header('content-security-policy', CSP)
      // The app shows these pages in a frame of its own origin, and only there.
      .header('x-frame-options', 'SAMEORIGIN')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html)
  )
}

/**
 * Built once when the module loads, so the constants and functions it uses must be initialised
 * above it; requests then share the same string.
 */
const AGREEMENT = page(
  '用户协议与隐私政策',
  `<h1>用户协议与隐私政策</h1>
<p class="meta">更新日期：2024年3月1日　生效日期：2024年3月1日</p>
<p class="note">欢迎使用 Varekon 采购端。请您在使用前仔细阅读本协议与隐私政策。您勾选同意并登录，即表示您已阅读、理解并接受全部条款。</p>
<h2>一、服务内容</h2>
<p>Varekon 采购端为科研院所的工作人员提供实验材料与办公用品的浏览、采购、审批、验货、报销与库存管理服务。平台上的商品由入驻供应商提供，价格、库存与发货以供应商确认为准。</p>
<h2>二、账户与安全</h2>
<ul>
<li>账户由所在单位的管理员开通，本应用暂不支持注册。</li>
<li>请妥善保管账户名与密码，不要转借他人。因您保管不善造成的损失由您自行承担。</li>
<li>如发现账户被他人使用，请立即修改密码并联系单位管理员。</li>
</ul>
<h2>三、使用规范</h2>
<p>您应依照所在单位的采购制度使用本服务，不得提交虚假订单、虚假发票或进行任何干扰平台正常运行的行为。违反规范的，平台可暂停或终止相应账户的使用。</p>
<h2>四、我们收集的信息</h2>
<ul>
<li>账户信息：姓名、所属部门与课题组、角色、手机号与电子邮箱，用于身份识别与审批流转。</li>
<li>业务信息：购物车、订单、收货地址、审批意见与报销发票图片，用于完成采购流程。</li>
<li>设备信息：应用生成的设备标识与应用版本，用于登录安全校验与版本更新提示。</li>
</ul>
<p>我们不会收集与采购业务无关的个人信息，也不会读取您的通讯录、短信或位置信息。</p>
<h2>五、信息的使用与共享</h2>
<p>您的信息仅用于提供本服务。为完成订单，我们会向相应供应商提供收货人、收货地址与联系电话；除法律法规要求外，我们不会向其他第三方出售或提供您的个人信息。</p>
<h2>六、信息的存储与保护</h2>
<p>您的信息存储于中华人民共和国境内。密码以不可逆的方式加密保存；登录凭证存放在手机的受保护存储中，退出登录或修改密码后即失效。</p>
<h2>七、您的权利</h2>
<p>您可以在应用内修改密码、管理收货地址。如需查询、更正或删除个人信息，或注销账户，请联系所在单位管理员或平台客服，我们将在十五个工作日内答复。</p>
<h2>八、协议的变更</h2>
<p>本协议与隐私政策更新时，我们会在应用内以显著方式提示。变更后您继续使用本服务的，视为接受变更后的条款。</p>
<h2>九、联系我们</h2>
<p>客服热线：400-800-1234（工作日 9:00—17:30）。</p>`,
)

export const siteArea: AreaModule = {
  name: 'site',
  routes() {},
  publicRoutes(app, ctx) {
    app.get('/platform/secret_service_show.lf', async (_req, reply) => sendPage(reply, AGREEMENT))
    app.get('/download', async (_req, reply) => {
      // Escaped here because the page body is inserted unescaped. The version is read on each
      // request, unlike the agreement's fixed text.
      const v = escapeHtml(ctx.config.latestVersion)
      return sendPage(
        reply,
        page(
          '下载 Varekon 采购端',
          `<h1>Varekon 采购端</h1>
<p class="meta">最新版本</p>
<p class="ver">${v}</p>
<p class="note">本应用为网页应用：在手机浏览器中打开本站地址即可使用最新版本，无需另行下载安装。如浏览器提示“添加到主屏幕”，添加后可像普通应用一样从桌面打开。若仍显示旧版本，请关闭应用后重新打开。</p>`,
        ),
      )
    })
  },
}
