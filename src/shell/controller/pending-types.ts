// Records of the offline engine and the position reader, as the controller holds them.
export type MarkRow = {
  seq: number;
  id: string;
  owner: number;
  company: number;
  payload: string;
  status: string;
  message: string;
  receipt: string | null;
};

export type Position = {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
};
