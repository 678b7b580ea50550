// What other features use of this one: no page or widget.
export { ApiInformation } from './api_information';
export { InformationHomeEntity } from './entity/information_home_entity';
