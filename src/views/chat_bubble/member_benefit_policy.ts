export { MemberBenefitPolicy } from '../../utils/member_benefit_policy';
