/*
 * Maps the icon names used by booking vehicle options to the components that draw them. The Record
 * type demands an entry per name, and the values are components, not elements, so the caller picks
 * the size.
 */
import {
  AeroplaneIcon,
  BoltIcon,
  CalendarIcon,
  CarIcon,
  CarRentalIcon,
  LorryIcon,
  RickshawIcon,
  ScooterIcon,
  StarIcon,
  TwoWheelerIcon,
  VanIcon,
} from "../../../shared/widgets/appIcons";
import type { IconProps } from "../../../shared/widgets/icons";
import type { BookingVehicleIcon } from "../../booking/models/BookingVehicleOption";

export const vehicleIcons: Record<BookingVehicleIcon, (props: IconProps) => preact.JSX.Element> = {
  twoWheeler: TwoWheelerIcon,
  electricRickshaw: RickshawIcon,
  car: CarIcon,
  star: StarIcon,
  carRental: CarRentalIcon,
  aeroplane: AeroplaneIcon,
  deliveryScooter: ScooterIcon,
  lorry: LorryIcon,
  shuttleVan: VanIcon,
  lightningBolt: BoltIcon,
  calendar: CalendarIcon,
};
