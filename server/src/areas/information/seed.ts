// Demo company records and their qualifications.
import type Database from 'better-sqlite3'

/**
 * Inserts up to two demo records with their qualifications: id 1 for the first institute and id 2
 * for the first supplier that has a user account. Both owners are looked up in tables filled
 * earlier, and a missing one just skips its record. The ids are fixed, so a second run on the same
 * database would fail on the primary key once either record exists.
 */
export function seedInformation(db: Database.Database): void {
  const institute = db
    .prepare('SELECT id, dept_name AS name FROM depts WHERE dept_type = 3 ORDER BY id LIMIT 1')
    .get() as { id: number; name: string } | undefined
  // The supplier's user becomes the record's owner, and a record without user or department could
  // not be found by the information route, so suppliers without an account are passed over.
  const supplier = db
    .prepare(
      `SELECT id, company, link_man AS linkMan, link_mobile AS linkMobile, service_phone AS servicePhone,
         company_address AS address, qq, user_id AS userId, deposit_cents AS depositCents
       FROM shop_supplier WHERE user_id IS NOT NULL ORDER BY id LIMIT 1`,
    )
    .get() as
    | {
        id: number
        company: string
        linkMan: string
        linkMobile: string
        servicePhone: string
        address: string
        qq: string
        userId: number
        depositCents: number
      }
    | undefined
  // One statement serves both kinds of owner. better-sqlite3 throws when a named parameter is
  // missing, so each call passes the full set, with null for the owner that does not apply and ''
  // for unknown texts, as those columns are NOT NULL.
  const company = db.prepare(
    `INSERT INTO info_company (id, owner_user_id, owner_dept_id, company, director, guaranty, company_address,
       service_phone, nick, mobile, qq, bank_account_name, bank_branch, bank_account_num, bank_big_amount_num,
       link_man, link_man_phone, detailed_address, invoice_title, tax_number, invoice_email)
     VALUES (@id, @userId, @deptId, @company, @director, @guaranty, @address, @servicePhone, @nick, @mobile, @qq,
       @bankName, @bankBranch, @bankNum, @bankBig, @linkMan, @linkPhone, @detailed, @invoiceTitle, @taxNumber, @email)`,
  )
  // The key is (company_id, sort), so sort numbers may not repeat within a company; they also set
  // the order in which the route lists the lines.
  const qual = db.prepare(
    'INSERT INTO info_qualification (company_id, sort, pname, cname, adv_content) VALUES (?, ?, ?, ?, ?)',
  )
  if (institute) {
    const centre = `${institute.name}分析测试中心`
    company.run({
      id: 1,
      userId: null,
      deptId: institute.id,
      company: centre,
      director: '张所长',
      guaranty: '20000.00',
      address: '北京市海淀区青岚路1号',
      servicePhone: '010-6250-1000',
      nick: '冯管理员',
      mobile: '13800000011',
      qq: '100200300',
      bankName: centre,
      bankBranch: '中国建设银行北京青岚路支行',
      bankNum: '1100 1024 3000 5566 789',
      bankBig: '105100010241',
      linkMan: '冯管理员',
      linkPhone: '010-6250-1001',
      detailed: '北京市海淀区青岚路1号 分析测试中心 201 室',
      invoiceTitle: centre,
      taxNumber: '12100000400012345X',
      email: 'testing@example.com',
    })
    qual.run(
      1,
      0,
      '材料表征',
      '扫描电镜',
      '场发射扫描电镜，分辨率 1 nm，可做能谱分析，三个工作日出报告。',
    )
    qual.run(1, 1, '材料表征', 'X 射线衍射', '粉末与薄膜衍射，物相鉴定与结晶度分析。')
    qual.run(1, 2, '化学分析', '液相色谱分析', '含量测定与杂质分析，方法开发可议。')
  }
  if (supplier) {
    // The deposit is turned from cents into a text with two decimals: 1234505 gives "12345.05",
    // and padStart keeps the zero that would otherwise make it "12345.5".
    company.run({
      id: 2,
      userId: supplier.userId,
      deptId: null,
      company: supplier.company,
      director: supplier.linkMan,
      guaranty: `${Math.floor(supplier.depositCents / 100)}.${String(supplier.depositCents % 100).padStart(2, '0')}`,
      address: supplier.address,
      servicePhone: supplier.servicePhone,
      nick: supplier.linkMan,
      mobile: supplier.linkMobile,
      qq: supplier.qq,
      bankName: supplier.company,
      bankBranch: '中国工商银行南京江宁支行',
      bankNum: '4301 0155 0910 0088 123',
      bankBig: '102301015509',
      linkMan: supplier.linkMan,
      linkPhone: supplier.linkMobile,
      detailed: supplier.address,
      invoiceTitle: '',
      taxNumber: '',
      email: '',
    })
    qual.run(2, 0, '基因测序', '常规测序', '一代测序，当天送样次日出结果。')
  }
}
