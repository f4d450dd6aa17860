// Company information: the supplier record of an organisation as the platform keeps it (base
// data, contact, bank account, postal address, invoice data, technical-service qualifications).
// A record belongs either to a supplier's account or to an institute, which offers technical
// services on the platform as well.

export const INFO_SCHEMA = `
CREATE TABLE info_company (
  id INTEGER PRIMARY KEY,
  owner_user_id INTEGER,
  owner_dept_id INTEGER,
  company TEXT NOT NULL,
  director TEXT NOT NULL DEFAULT '',
  guaranty TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  service_phone TEXT NOT NULL DEFAULT '',
  nick TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  bank_account_name TEXT NOT NULL DEFAULT '',
  bank_branch TEXT NOT NULL DEFAULT '',
  bank_account_num TEXT NOT NULL DEFAULT '',
  bank_big_amount_num TEXT NOT NULL DEFAULT '',
  link_man TEXT NOT NULL DEFAULT '',
  link_man_phone TEXT NOT NULL DEFAULT '',
  detailed_address TEXT NOT NULL DEFAULT '',
  invoice_title TEXT NOT NULL DEFAULT '',
  tax_number TEXT NOT NULL DEFAULT '',
  invoice_email TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX info_company_user ON info_company(owner_user_id) WHERE owner_user_id IS NOT NULL;
CREATE UNIQUE INDEX info_company_dept ON info_company(owner_dept_id) WHERE owner_dept_id IS NOT NULL;
CREATE TABLE info_qualification (
  company_id INTEGER NOT NULL REFERENCES info_company(id),
  sort INTEGER NOT NULL,
  pname TEXT NOT NULL,
  cname TEXT NOT NULL,
  adv_content TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (company_id, sort)
);
`
