// What a taxi registration says about the taxi: the add taxi form fills these and sends them in
// this order, and the stand-in stores them beside their owner, so the two name them alike.

export interface TaxiFields {
  driver_name: string;
  driver_phone: string;
  car_number: string;
  company: string;
  province: string;
  city: string;
  district: string;
  address: string;
}
