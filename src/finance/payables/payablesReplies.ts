/** Replies of the payables service, as it sends them. Amounts are dollars. */

export interface Bill {
  id: string;
  vendor_name: string | null;
  memo: string;
  work_order_number: string | null;
  account_code: string;
  account_name: string;
  property_name: string;
  due_date: string | null;
  /** A JSON number or numeric text. */
  amount: number | string;
  status: string;
}

export interface BillsReply {
  bills: Bill[];
}

export interface Vendor {
  id: string;
  name: string;
  email: string | null;
  w9_on_file: boolean;
  open_balance: number | string;
}

export interface VendorsReply {
  vendors?: Vendor[];
}
