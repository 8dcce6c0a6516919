// The accounts the backend keeps: a login of either role, and a borrower's client record.

export type Role = 'client' | 'admin';

export interface UserRecord {
  id: number;
  username: string;
  password: string;
  name: string;
  role: Role;
  blocked: boolean;
  clientId: number | null;
}

export interface ClientRecord {
  id: number;
  userId: number;
  full_name: string;
  client_number: string;
  phone: string;
  phone_verified: boolean;
}
