export { ACCOUNT_SERVICE, type AccountEvent, type AccountService } from "@tavorin/account_service";
