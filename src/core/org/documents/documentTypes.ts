/** An entry of the document library: a stored file with a title, a category and a version. */
export interface Document {
  id: string;
  title: string;
  /** A stored-file address; pass it through `fileUrl` before use. */
  url: string;
  version: number;
  category: string;
  original_name: string;
  size_bytes: number;
  sha256: string;
  property_name: string | null;
  space_number: string | null;
  /** None for documents the system filed itself. */
  uploaded_by_name: string | null;
  created_at: string;
  /** YYYY-MM-DD. */
  expires_on: string | null;
}

export interface DocumentsReply {
  documents: Document[];
  categories: string[];
}

export interface PropertyChoice {
  id: string;
  name: string;
}
