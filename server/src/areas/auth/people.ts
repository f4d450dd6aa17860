// The demo institute: departments, teams and one user per role (and combinations).
// Fixed ids, so every area's seed can refer to them.

export interface SeedDept {
  id: number
  deptName: string
  /**
   * 3 marks the institute and 4 the units below it. The approval statements depend on this:
   * leadsTeams counts type 4 only, sameInstitute type 3 only.
   */
  deptType: 3 | 4
  /**
   * Null for the top department.
   */
  parentId: number | null
  /** user id of the team or department leader */
  leaderId: number | null
}

export interface SeedUser {
  id: number
  username: string
  nick: string
  /**
   * Only the supplier account has 2, and it belongs to no department.
   */
  accountType: 1 | 2
  /**
   * Order matters: seedCore stores the index as position, so 'leader' gets SUBJECT_LEADER at 0 and
   * role_buyer at 1.
   */
  roles: string[]
  /**
   * Ids from DEPTS, also stored in order.
   */
  deptIds: number[]
  mobile: string
  email: string
}

/** Every demo account uses this password unless DEMO_PASSWORD is set. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'lumo123456'

/**
 * Must equal the id of the type 3 entry in DEPTS; nothing checks that the two agree.
 */
export const INSTITUTE_ID = 1

/**
 * Leaders are ids from USERS. User 2 leads 10 and 11, so leadsTeams gives 2 for that account,
 * while user 3 leads only the institute, which is type 3, and gets 0.
 */
export const DEPTS: SeedDept[] = [
  { id: 1, deptName: '青岚材料研究所', deptType: 3, parentId: null, leaderId: 3 },
  { id: 10, deptName: '综合办公室', deptType: 4, parentId: 1, leaderId: 2 },
  { id: 11, deptName: '催化化学课题组', deptType: 4, parentId: 1, leaderId: 2 },
  { id: 12, deptName: '高分子材料课题组', deptType: 4, parentId: 1, leaderId: 7 },
]

/**
 * Membership is not derived from leaderId, so a leader must also list the department in deptIds,
 * as user 2 does with 10 and 11. Changing an id here means changing the leaderId values that name
 * it.
 */
export const USERS: SeedUser[] = [
  {
    id: 1,
    username: 'buyer',
    nick: '李采购',
    accountType: 1,
    roles: ['role_buyer'],
    deptIds: [1, 11],
    mobile: '13800000001',
    email: 'buyer@example.com',
  },
  {
    id: 2,
    username: 'leader',
    nick: '王组长',
    accountType: 1,
    roles: ['SUBJECT_LEADER', 'role_buyer'],
    deptIds: [1, 11, 10],
    mobile: '13800000002',
    email: 'leader@example.com',
  },
  {
    id: 3,
    username: 'head',
    nick: '张所长',
    accountType: 1,
    roles: ['role_suozhang'],
    deptIds: [1],
    mobile: '13800000003',
    email: 'head@example.com',
  },
  {
    id: 4,
    username: 'approver',
    nick: '赵审批',
    accountType: 1,
    roles: ['role_purchase_approval'],
    deptIds: [1],
    mobile: '13800000004',
    email: 'approver@example.com',
  },
  {
    id: 5,
    username: 'inspector',
    nick: '钱验货',
    accountType: 1,
    roles: ['role_yanhuo'],
    deptIds: [1, 11],
    mobile: '13800000005',
    email: 'inspector@example.com',
  },
  {
    id: 6,
    username: 'finance',
    nick: '孙财务',
    accountType: 1,
    roles: ['role_caiwu'],
    deptIds: [1],
    mobile: '13800000006',
    email: 'finance@example.com',
  },
  {
    id: 7,
    username: 'leadinspect',
    nick: '周组长',
    accountType: 1,
    roles: ['SUBJECT_LEADER', 'role_yanhuo'],
    deptIds: [1, 12],
    mobile: '13800000007',
    email: 'zhou@example.com',
  },
  {
    id: 8,
    username: 'guest',
    nick: '吴访客',
    accountType: 1,
    roles: ['role_visitor'],
    deptIds: [1],
    mobile: '13800000008',
    email: 'guest@example.com',
  },
  {
    id: 9,
    username: 'supplier',
    nick: '郑供应',
    accountType: 2,
    roles: ['role_supplier'],
    deptIds: [],
    mobile: '13800000009',
    email: 'supplier@example.com',
  },
  {
    id: 10,
    username: 'deputy',
    nick: '陈副所长',
    accountType: 1,
    roles: ['role_fusuozhang'],
    deptIds: [1],
    mobile: '13800000010',
    email: 'deputy@example.com',
  },
  {
    id: 11,
    username: 'instadmin',
    nick: '冯管理员',
    accountType: 1,
    roles: ['role_yanjiusuo_admin'],
    deptIds: [1],
    mobile: '13800000011',
    email: 'admin@example.com',
  },
]
