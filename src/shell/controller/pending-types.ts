// A mark of the offline engine, as the controller lists it.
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

