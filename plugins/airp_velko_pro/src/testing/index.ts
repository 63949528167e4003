export { resetAirpVelkoProForTests } from "./reset_airp_velko_pro_for_tests.ts";
